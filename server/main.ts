/*
 * Starts the server on the loopback interface and prints its address and demo logins once
 * listening succeeds; a failed start is logged and exits with code 1.
 */
import { resolve } from 'node:path';
import { buildServer, ROOT } from './app.ts';
import { DEMO, DEMO_PASSWORD } from './seed.ts';

/**
 * An unset PORT gives 8080; an empty one becomes 0, so the system picks a free port.
 */
const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
const { app } = buildServer({ dist: resolve(ROOT, 'dist') });

app.listen({ port, host }).then(
  (address) => {
    console.log(`App running at ${address.replace('127.0.0.1', '127.0.0.1')}/`);
    console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
    console.log(`  ${DEMO.complete}  complete profile, no team`);
    console.log(`  ${DEMO.incomplete}  incomplete profile`);
    console.log(`  ${DEMO.leader}  team leader (队长)`);
    console.log(`  ${DEMO.member}  team member (队员)`);
  },
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
