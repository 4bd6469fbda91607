// Runs the hosted shape of the CMS on this machine: PostgreSQL and Redis (Debian's packages)
// on free loopback ports under a temporary folder, the schema, access rules and demo content
// loaded through the same REST path as a hosted Directus (deploy/setup.mjs), then Directus
// instances that share that one database and one Redis, started with deploy/directus.env,
// and a small balancer in front that spreads requests over them the way the deployment's
// proxy does. Everything it started stops with stop(), on Ctrl-C, or when its caller exits.
//   node cms/scripts/hosted.mjs [--port 8055] [--instances 2]
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { setUpDirectus } from '../deploy/setup.mjs';
import { login } from './directus-api.mjs';
import {
  adminCredentials,
  corsOrigins,
  freePort,
  runDirectusCommand,
  startDirectusServer,
} from './directus-process.mjs';
import { ensureInstalled } from './install.mjs';
import { cmsDir, extensionsDir, serverDir } from './paths.mjs';

export const deploySettingsFile = path.join(cmsDir, 'deploy', 'directus.env');
const aptPackages = ['postgresql', 'redis-server'];

/** The KEY=value lines of an env file (comments and blank lines skipped). */
export function parseEnvFile(text) {
  const settings = {};
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) throw new Error(`not a KEY=value line: ${line}`);
    settings[line.slice(0, equals).trim()] = line.slice(equals + 1).trim();
  }
  return settings;
}

export function deploySettings() {
  return parseEnvFile(readFileSync(deploySettingsFile, 'utf8'));
}

/** The newest PostgreSQL server's bin folder among Debian's, or null. */
function postgresBinDir() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((name) => existsSync(path.join(base, name, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(base, versions[0], 'bin') : null;
}

function redisServerBinary() {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).concat('/usr/bin')) {
    const candidate = path.join(dir, 'redis-server');
    if (dir !== '' && existsSync(candidate)) return candidate;
  }
  return null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * The PostgreSQL and Redis binaries, installed with apt-get when missing and this runs as
 * root; otherwise a missing one is an error that says how to install it.
 */
export function ensureServerPackages(log = (line) => console.log(line)) {
  let pgBin = postgresBinDir();
  let redis = redisServerBinary();
  if ((pgBin === null || redis === null) && isRoot() && existsSync('/usr/bin/apt-get')) {
    log(`cms: installing ${aptPackages.join(' and ')} with apt-get ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [
      ['update', '-qq'],
      ['install', '-y', '-qq', ...aptPackages],
    ]) {
      const result = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
    }
    pgBin = postgresBinDir();
    redis = redisServerBinary();
  }
  if (pgBin === null || redis === null) {
    throw new Error(
      `the hosted CMS needs PostgreSQL and Redis: sudo apt-get install ${aptPackages.join(' ')}`,
    );
  }
  return { pgBin, redis };
}

/** PostgreSQL refuses to run as root: there, its commands run as the `postgres` user. */
function asDatabaseUser(command, args) {
  if (!isRoot()) return [command, args];
  return [
    'setpriv',
    ['--reuid=postgres', '--regid=postgres', '--init-groups', '--', command, ...args],
  ];
}

function runToEnd(command, args, options = {}) {
  const [file, argv] = options.asDatabaseUser ? asDatabaseUser(command, args) : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

/** A long-running child that is killed when this process exits without stopping it. */
function startChild(command, args, { exitSignal = 'SIGKILL', stopSignal = 'SIGTERM', env } = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exited = false;
  const killOnExit = () => {
    if (!exited) child.kill(exitSignal);
  };
  process.once('exit', killOnExit);
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = true;
      process.removeListener('exit', killOnExit);
      resolve({ code, signal });
    });
  });
  return {
    pid: child.pid,
    output: () => output,
    hasExited: () => exited,
    exited: exit,
    stop: async () => {
      if (exited) return;
      child.kill(stopSignal);
      const timer = setTimeout(() => {
        if (!exited) child.kill('SIGKILL');
      }, 15_000);
      await exit;
      clearTimeout(timer);
    },
  };
}

async function waitFor(check, { what, child, timeoutMs = 30_000 }) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (child?.hasExited())
      throw new Error(`${what} exited before it was ready:\n${child.output()}`);
    if (Date.now() > deadline) throw new Error(`${what} not ready within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts a PostgreSQL cluster of its own in `dir`, with one database and its owner. */
async function startPostgres({ pgBin, dir, log }) {
  const dataDir = path.join(dir, 'data');
  const socketDir = path.join(dir, 'socket');
  const passwordFile = path.join(dir, 'password');
  const password = randomBytes(18).toString('base64url');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(socketDir, { recursive: true });
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot()) {
    for (const entry of [dir, dataDir, socketDir, passwordFile])
      chownSync(entry, postgresIds().uid, postgresIds().gid);
  }
  const user = 'directus';
  runToEnd(
    path.join(pgBin, 'initdb'),
    [
      '-D',
      dataDir,
      '-U',
      user,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--no-sync',
      '--no-instructions',
    ],
    { asDatabaseUser: true },
  );
  rmSync(passwordFile, { force: true });
  const port = await freePort();
  const [file, argv] = asDatabaseUser(path.join(pgBin, 'postgres'), [
    '-D',
    dataDir,
    '-p',
    String(port),
    '-h',
    '127.0.0.1',
    '-k',
    socketDir,
    '-c',
    'max_connections=200',
  ]);
  // SIGINT is PostgreSQL's fast shutdown; SIGQUIT, its immediate one, also ends the
  // server's own children when this process ends without stopping it.
  const server = startChild(file, argv, { stopSignal: 'SIGINT', exitSignal: 'SIGQUIT' });
  const env = { ...process.env, PGPASSWORD: password };
  const ready = () =>
    spawnSync(path.join(pgBin, 'pg_isready'), ['-q', '-h', '127.0.0.1', '-p', String(port)])
      .status === 0;
  await waitFor(async () => ready(), { what: 'PostgreSQL', child: server });
  runToEnd(
    path.join(pgBin, 'createdb'),
    ['-h', '127.0.0.1', '-p', String(port), '-U', user, 'directus'],
    { env },
  );
  log(`cms: PostgreSQL on 127.0.0.1:${port}`);
  return {
    host: '127.0.0.1',
    port,
    user,
    password,
    database: 'directus',
    stop: server.stop,
    pid: server.pid,
  };
}

let postgresUser = null;
function postgresIds() {
  if (postgresUser === null) {
    const uid = Number(runToEnd('id', ['-u', 'postgres']).trim());
    const gid = Number(runToEnd('id', ['-g', 'postgres']).trim());
    postgresUser = { uid, gid };
  }
  return postgresUser;
}

function redisAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.setTimeout(1000, () => socket.destroy());
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      if (answer.includes('\r\n')) socket.end();
    });
    socket.on('close', () => resolve(answer.startsWith('+PONG')));
    socket.on('error', () => resolve(false));
  });
}

/** Redis as compose.yaml runs it: nothing saved to disk. */
async function startRedis({ redis, dir, log }) {
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const server = startChild(redis, [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    dir,
  ]);
  await waitFor(() => redisAnswers(port), { what: 'Redis', child: server });
  log(`cms: Redis on 127.0.0.1:${port}`);
  return { url: `redis://127.0.0.1:${port}`, port, stop: server.stop, pid: server.pid };
}

/**
 * The environment of one local hosted instance: deploy/directus.env, then what each
 * deployment sets itself (addresses, database, Redis, secret, admin), then what one
 * machine running everything needs.
 */
export function hostedInstanceEnv({ port, shape, overrides = {}, env = process.env }) {
  const { adminEmail, adminPassword } = adminCredentials(env);
  const kept = {};
  for (const key of ['PATH', 'HOME', 'TMPDIR', 'LANG', 'TZ']) {
    if (env[key] !== undefined) kept[key] = env[key];
  }
  const instanceTmp = path.join(shape.dir, 'tmp', String(port));
  mkdirSync(instanceTmp, { recursive: true });
  return {
    ...kept,
    ...deploySettings(),
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    CONFIG_PATH: path.join(shape.dir, 'no-config.env'),
    SECRET: shape.secret,
    DB_HOST: shape.postgres.host,
    DB_PORT: String(shape.postgres.port),
    DB_DATABASE: shape.postgres.database,
    DB_USER: shape.postgres.user,
    DB_PASSWORD: shape.postgres.password,
    REDIS: shape.redisUrl,
    ADMIN_EMAIL: adminEmail,
    ADMIN_PASSWORD: adminPassword,
    CORS_ORIGIN: corsOrigins(env).join(','),
    // Files live in one folder all instances share, as the deployment's volume.
    STORAGE_LOCATIONS: 'local',
    STORAGE_LOCAL_DRIVER: 'local',
    STORAGE_LOCAL_ROOT: shape.uploadsDir,
    TEMP_PATH: instanceTmp,
    EXTENSIONS_PATH: extensionsDir,
    PACKAGE_FILE_LOCATION: serverDir,
    // Every caller here is 127.0.0.1, one address, where users spread over many: the limiter
    // stays on (with its Redis store) at a ceiling one address reaches only under the
    // benchmark's load.
    RATE_LIMITER_POINTS: env.KIVOR_CMS_RATE_LIMIT_POINTS || '100000',
    RATE_LIMITER_DURATION: '1',
    // The instances share this machine with the tests' browsers: event-loop lag there is the
    // neighbours' load, not a reason to answer 503.
    PRESSURE_LIMITER_ENABLED: 'false',
    LOG_LEVEL: env.KIVOR_CMS_LOG_LEVEL || 'warn',
    LOG_STYLE: 'pretty',
    ...overrides,
  };
}

/**
 * Starts one more Directus instance on the shape's database and Redis; `overrides` changes
 * settings of this one (the benchmark's instance without the data cache).
 */
export async function startHostedInstance(shape, { port, log, overrides } = {}) {
  const chosen = port ?? (await freePort());
  const server = await startDirectusServer({
    port: chosen,
    env: hostedInstanceEnv({ port: chosen, shape, overrides }),
    log,
    timeoutMs: 90_000,
  });
  return server;
}

/**
 * A balancer like the deployment's proxy: each request goes to the next instance in turn;
 * a GET or HEAD whose instance cannot be reached (refused, reset before an answer) is sent
 * to the next one, as nginx's proxy_next_upstream does by default. Others fail with 502.
 */
export function startBalancer(targets, { port = 0 } = {}) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  let next = 0;
  const server = http.createServer((req, res) => {
    const retryable = req.method === 'GET' || req.method === 'HEAD';
    const bodyChunks = [];
    req.on('data', (chunk) => bodyChunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(bodyChunks);
      const first = next;
      next = (next + 1) % targets.length;
      const attempt = (tries) => {
        const target = new URL(targets[(first + tries) % targets.length]);
        const upstream = http.request(
          {
            host: target.hostname,
            port: target.port,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' },
            agent,
          },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => {
          if (res.headersSent) {
            res.destroy();
          } else if (retryable && tries + 1 < targets.length) {
            attempt(tries + 1);
          } else {
            res.writeHead(502, { 'content-type': 'text/plain' });
            res.end('no instance answered');
          }
        });
        upstream.end(body);
      };
      attempt(0);
    });
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        stop: () =>
          new Promise((done) => {
            agent.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * Starts the whole hosted shape. Resolves with the balancer's address (`url`), each
 * instance's, what a test needs to start or kill one more instance (`shape`), and stop().
 */
export async function startHostedCms({
  instances = 2,
  port,
  log = (line) => console.log(line),
} = {}) {
  await ensureInstalled({ log });
  const { pgBin, redis } = ensureServerPackages(log);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivor-hosted-cms-'));
  // PostgreSQL's own user must reach its folder inside this one.
  chmodSync(dir, 0o755);
  const stops = [];
  const stop = async () => {
    while (stops.length > 0) {
      try {
        await stops.pop()();
      } catch (error) {
        log(`cms: stopping a hosted service failed: ${error?.message ?? error}`);
      }
    }
  };
  stops.push(async () => rmSync(dir, { recursive: true, force: true }));
  try {
    const started = Date.now();
    const [postgres, redisServer] = await Promise.all([
      startPostgres({ pgBin, dir: path.join(dir, 'postgres'), log }),
      startRedis({ redis, dir: path.join(dir, 'redis'), log }),
    ]);
    stops.push(postgres.stop, redisServer.stop);
    const shape = {
      dir,
      uploadsDir: path.join(dir, 'uploads'),
      secret: randomBytes(24).toString('base64url'),
      postgres: {
        host: postgres.host,
        port: postgres.port,
        user: postgres.user,
        password: postgres.password,
        database: postgres.database,
      },
      redisUrl: redisServer.url,
      pids: { postgres: postgres.pid, redis: redisServer.pid },
    };
    mkdirSync(shape.uploadsDir, { recursive: true });

    // The first instance's bootstrap makes Directus's own tables and the admin; the
    // schema, access rules and content then go in through the API, as on a hosted one.
    const firstPort = await freePort();
    await runDirectusCommand(['bootstrap'], {
      env: hostedInstanceEnv({ port: firstPort, shape }),
      log,
    });
    const servers = [await startHostedInstance(shape, { port: firstPort })];
    stops.push(servers[0].stop);
    const { adminEmail, adminPassword } = adminCredentials();
    await setUpDirectus(await login(servers[0].url, adminEmail, adminPassword), {
      log: () => {},
    });
    log(`cms: hosted content loaded in ${Math.round((Date.now() - started) / 1000)} s`);
    const more = await Promise.all(
      Array.from({ length: instances - 1 }, () => startHostedInstance(shape)),
    );
    for (const server of more) {
      servers.push(server);
      stops.push(server.stop);
    }
    const balancer = await startBalancer(
      servers.map((server) => server.url),
      { port: port ?? 0 },
    );
    stops.push(balancer.stop);
    return {
      url: balancer.url,
      instances: servers.map((server) => ({ url: server.url, pid: server.pid })),
      shape,
      adminEmail,
      adminPassword,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function numberArgument(argv, name, fallback) {
  const index = argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number.parseInt(argv[index + 1] ?? '', 10);
  if (!Number.isInteger(value) || value < 0) throw new Error(`bad ${name}: ${argv[index + 1]}`);
  return value;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const hosted = await startHostedCms({
    port: numberArgument(argv, '--port', undefined),
    instances: Math.max(1, numberArgument(argv, '--instances', 2)),
  });
  console.log(`cms: hosted Directus behind ${hosted.url} (admin UI ${hosted.url}/admin)`);
  for (const [index, instance] of hosted.instances.entries()) {
    console.log(`cms:   instance ${index + 1} on ${instance.url}`);
  }
  console.log('cms: Ctrl-C stops everything');
  const shutdown = () => {
    hosted.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}
