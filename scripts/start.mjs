#!/usr/bin/env node
// Builds the launcher and the simulator, then serves them on localhost.
import { build, preview } from 'vite';

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173) } });
const url = server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:4173/';
console.log(`Vexlo device simulator: ${url}`);
