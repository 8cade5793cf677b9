// `npm start`: the app's dev server (the stand-in joins it once it exists).
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const port = process.env.EXPO_PORT ?? '8081';
const child = spawn('npx', ['expo', 'start', '--port', port], { env, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
