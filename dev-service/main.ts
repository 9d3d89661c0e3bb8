import path from 'node:path';

import { buildApp } from './app';

async function main() {
  const port = Number(process.env.DEV_SERVICE_PORT ?? process.env.PORT ?? 8080);
  const host = process.env.DEV_SERVICE_HOST ?? '127.0.0.1';
  const dist = path.resolve(process.env.DEV_SERVICE_DIST ?? path.join(__dirname, '..', 'dist'));
  const { app } = await buildApp({
    dist,
    testControl: process.env.DEV_SERVICE_TEST_CONTROL === '1',
    // No SMS leaves this machine: the code a phone would receive is printed here instead.
    onSmsCode: (phone, code) => console.log(`SMS to ${phone}: 验证码 ${code}`),
  });
  const address = await app.listen({ port, host });
  console.log(`Orvane dev service at ${address}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
