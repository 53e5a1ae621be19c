/**
 * The built client: its files with security headers (a content security policy that allows no
 * inline or foreign script) and compression, and index.html for the client's own page paths.
 * Registered as its own plugin so the API routes beside it skip these hooks.
 */
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import fastifyCompress from "@fastify/compress";
import fastifyHelmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export async function webClient(
  web: FastifyInstance,
  o: { staticDir?: string | undefined },
): Promise<void> {
  await web.register(fastifyHelmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // lit-html sets style attributes; no style sheet or script comes from elsewhere.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Avatars are pictures the driver picks, kept as data addresses.
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        // The client may be pointed at a development backend on a loopback port.
        connectSrc: ["'self'", "http://127.0.0.1:*", "http://localhost:*"],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // Served over plain HTTP on a loopback address in development.
        upgradeInsecureRequests: null,
      },
    },
    // The API is called across loopback ports in development (see the CORS hook in app.ts).
    crossOriginResourcePolicy: { policy: "same-site" },
  });
  await web.register(fastifyCompress, { global: true });

  const clientDir = o.staticDir ? resolve(o.staticDir) : null;
  const serveClient = clientDir !== null && existsSync(clientDir);
  const hasIndex = serveClient && existsSync(join(clientDir, "index.html"));
  if (serveClient) await web.register(fastifyStatic, { root: clientDir, prefix: "/" });

  web.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?", 1)[0] ?? "";
    const isApi = path === "/api" || path.startsWith("/api/");
    // A path whose last segment has an extension names a file, which is missing.
    const isFile = /\.[^/]*$/.test(path);
    if (hasIndex && !isApi && !isFile && (req.method === "GET" || req.method === "HEAD")) {
      // Any other page path belongs to the client's own navigation.
      return reply.sendFile("index.html");
    }
    return reply.code(404).send({ error: "not found" });
  });
}
