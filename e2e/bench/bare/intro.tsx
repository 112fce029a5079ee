import "../../../src/fonts/fonts.css";
import "./intro.css";

/** The bare intro: the product's picture over the whole screen and the name in its display font. */
export default function Intro() {
  return (
    <main className="intro">
      <h1>Тропинар</h1>
    </main>
  );
}
