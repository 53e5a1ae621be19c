import { readFileSync } from "node:fs";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { squeezeTemplates } from "./build/squeeze-templates.ts";
import { DEMO_ACCOUNTS } from "./src/data/demo-accounts.ts";
import { LOGIN_CARD_SLOT, loginCardMarkup } from "./src/ui/login-card.ts";

/**
 * Writes the login card into index.html, with the demo number the client's settings give
 * (`VITE_DEMO_USERNAME`, as `src/settings.ts` reads it), so a signed-out start paints it from
 * the page itself; its logo comes inline, so that paint waits for no picture.
 */
function loginCard(mode: string): Plugin {
  const demo = loadEnv(mode, process.cwd(), "VITE_").VITE_DEMO_USERNAME?.trim();
  const logo = readFileSync(new URL("./public/logo.svg", import.meta.url), "utf8");
  const markup = loginCardMarkup(
    demo || DEMO_ACCOUNTS.driver.username,
    `data:image/svg+xml,${encodeURIComponent(logo.trim())}`,
  );
  return {
    name: "login-card",
    transformIndexHtml: (html) => html.replace(LOGIN_CARD_SLOT, markup),
  };
}

/** The seeds of the home page's data, with the module that runs them. */
const SEED_MODULE =
  /[\\/]src[\\/](app[\\/]home-seeds|(notify|piles|promo)[\\/]ops[\\/]seed|resv[\\/]ops[\\/]book-seed)\.ts$/;

/** The backend client's list load and clash resolution. */
const SYNC_MODULE = /[\\/]src[\\/]data[\\/](api-load|clash)\.ts$/;

export default defineConfig(({ mode }) => ({
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    sourcemap: false,
    rollupOptions: {
      output: {
        // A subsystem's chunk is named after its folder (src/<subsystem>/chunk.ts).
        chunkFileNames: (c) => {
          const m = /[\\/]src[\\/](\w+)[\\/]chunk\.ts$/.exec(c.facadeModuleId ?? "");
          return `assets/${m ? m[1] : "[name]"}-[hash].js`;
        },
        // Its styles likewise, so a room's stylesheet is as easy to tell apart as its code.
        assetFileNames: (a) => {
          const from = a.originalFileNames.find((f) => /^src\/\w+\/chunk\.ts$/.test(f));
          return from
            ? `assets/${from.split("/")[1]}-[hash][extname]`
            : "assets/[name]-[hash][extname]";
        },
        codeSplitting: {
          groups: [
            // What the first frame runs stays in the entry, whoever else imports it.
            { name: "index", tags: ["$initial"], priority: 100 },
            // The demo seeds the home page reads, loaded as the client starts.
            { name: "home-seeds", test: SEED_MODULE, priority: 50 },
            // The backend client's parts loaded when first needed, with what they use.
            { name: "sync", test: SYNC_MODULE, priority: 40 },
            // What two or more subsystems' chunks share is one chunk, not many small ones; what
            // one of them alone uses stays in its chunk.
            { name: "common", test: /[\\/]src[\\/]/, minShareCount: 2, priority: 20 },
          ],
        },
      },
    },
  },
  plugins: [
    squeezeTemplates(),
    loginCard(mode),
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
}));
