import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The dev server forwards /api to a locally running reference server (npm run dev starts both).
const apiTarget = process.env.TARVELO_API_TARGET ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { "/api": { target: apiTarget, changeOrigin: false } },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
  },
});
