import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** The subsystem folder (src/<subsystem>/) a module belongs to, or null. */
function roomOf(id: string): string | null {
  const m = /[\\/]src[\\/](\w+)[\\/]/.exec(id);
  return m && !["app", "ui", "data", "platform"].includes(m[1]!) ? m[1]! : null;
}

/** The seeds of the home page's data, with the module that runs them. */
const SEED_MODULE =
  /[\\/]src[\\/](app[\\/]home-seeds|(notify|piles|promo)[\\/]ops[\\/]seed|resv[\\/]ops[\\/]book-seed)\.ts$/;

export default defineConfig({
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      output: {
        chunkFileNames: "assets/[name]-[hash].js",
        codeSplitting: {
          groups: [
            // What the first frame runs stays in the entry, whoever else imports it.
            { name: "index", tags: ["$initial"], priority: 100 },
            // The demo seeds the home page reads, loaded as the client starts.
            { name: "home-seeds", test: SEED_MODULE, priority: 50 },
            // Each subsystem's code is one chunk named after its folder; what only the lazy
            // code of app/, ui/ and data/ uses is one shared chunk.
            { name: (id) => roomOf(id), debugName: "room", priority: 10 },
            { name: "shared", test: /[\\/]src[\\/](app|ui|data)[\\/]/, priority: 5 },
          ],
        },
      },
    },
  },
  plugins: [
    VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      injectRegister: false,
      includeAssets: ["logo.svg", "icon-192.png", "icon-512.png"],
      manifest: {
        name: "澄舟充电",
        short_name: "澄舟充电",
        description: "充电桩运营平台·车主客户端",
        lang: "zh-CN",
        display: "standalone",
        orientation: "portrait",
        background_color: "#0A3D2C",
        theme_color: "#00B578",
        start_url: "/",
        scope: "/",
        icons: [
          { src: "/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
