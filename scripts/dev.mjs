// npm run dev: the Expo dev server (devices and web) beside the demo host.
import { spawn } from 'node:child_process';
import { DEMO_HOST_ARGS } from './demoHostProcess.mjs';

const host = spawn(process.execPath, DEMO_HOST_ARGS, { stdio: 'inherit', env: { ...process.env, PORT: process.env.DEMO_PORT ?? '8080' } });
const expo = spawn('npx', ['expo', 'start'], { stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN ?? `http://127.0.0.1:${process.env.DEMO_PORT ?? '8080'}` } });
const stop = () => {
  host.kill();
  expo.kill();
};
expo.on('exit', stop);
process.on('SIGINT', stop);
