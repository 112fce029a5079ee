import { useEffect, useState } from "react";

/** The JSON answer of `url`, once it has come. */
export function useAnswer<T>(url: string): T | null {
  const [answer, setAnswer] = useState<T | null>(null);
  useEffect(() => {
    let alive = true;
    void fetch(url)
      .then((r) => r.json())
      .then((v: T) => alive && setAnswer(v));
    return () => {
      alive = false;
    };
  }, [url]);
  return answer;
}
