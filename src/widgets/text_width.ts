import { useEffect, useState } from "react";

/**
 * Text measured on a canvas: no layout pass, so a grid of 200 cards is measured in one go. The
 * width includes the letter spacing, which CSS adds after every character.
 */
let context: CanvasRenderingContext2D | null = null;
let lastShorthand = "";

export interface TextFont {
  family: string;
  size: number;
  weight?: number;
  letterSpacing?: number;
}

export function textWidth(text: string, font: TextFont): number {
  context ??= document.createElement("canvas").getContext("2d");
  if (!context) return 0;
  // Setting a font parses it; a grid measures many words in few fonts.
  const shorthand = `${font.weight ?? 400} ${font.size}px ${font.family}`;
  if (shorthand !== lastShorthand) {
    context.font = shorthand;
    lastShorthand = shorthand;
  }
  return context.measureText(text).width + (font.letterSpacing ?? 0) * text.length;
}

const families = new Map<string, string>();

/** A font family as the theme names it (`--display-font`, `--body-font`); the theme never changes. */
export function themeFont(variable: string): string {
  let family = families.get(variable);
  if (family === undefined) {
    family = getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
    families.set(variable, family);
  }
  return family;
}

/**
 * The user's text scaling: the browser's default text size against the standard 16 px. Text set
 * with it follows the reader's setting as rem units would.
 */
export function textScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/**
 * Changes whenever a web font has finished loading, so measurements taken with the fallback face
 * are taken again with the real one.
 */
export function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const bump = () => setLoads((n) => n + 1);
    document.fonts.addEventListener("loadingdone", bump);
    return () => document.fonts.removeEventListener("loadingdone", bump);
  }, []);
  return loads;
}
