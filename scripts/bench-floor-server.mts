// The floor of a plain answer, in a process of its own: a bare Node server that writes the back
// end's own answer to each request body it was given, one kept buffer per body with its headers
// made once, and nothing else (no routing, hooks, log or checks). Started by the list-server
// bench as `bench-floor-server.mts <host> <port> <path> <body>...`; prints "ready" once it listens.
import { Agent, createServer } from 'node:http';
import { sendRequest } from './http-send.mts';

const [host, port, path, ...bodies] = process.argv.slice(2);
const kept = new Map<string, { body: Buffer; headers: Record<string, string | number> }>();
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
for (const sent of bodies) {
  const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(sent) };
  const answer = await sendRequest({ agent, host, port: 7778, path, headers, body: sent });
  const body = Buffer.from(answer.text());
  kept.set(sent, {
    body,
    headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length },
  });
}
agent.destroy();
createServer((request, response) => {
  const parts: Buffer[] = [];
  request.on('data', (part: Buffer) => parts.push(part));
  request.on('end', () => {
    const answer = kept.get(Buffer.concat(parts).toString());
    if (answer) response.writeHead(200, answer.headers).end(answer.body);
    else response.writeHead(404).end();
  });
}).listen(Number(port), host, () => console.log('ready'));
