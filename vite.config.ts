import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: false,
    // Small icons inline into the chunk that uses them, so a screen draws without extra requests.
    assetsInlineLimit: 4096,
    // The bundle budget reads the chunk graph from here.
    manifest: true,
  },
  test: {
    include: ["src/**/*.test.ts", "service/**/*.test.ts"],
    environment: "node",
  },
});
