import { connect } from 'node:net';

/**
 * A client that goes away mid-request: it sends an intake request's head and part of its body,
 * then drops the connection. The host's tests and its bench both send it.
 */
export function dropMidBody(url: string): Promise<void> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write('POST /collect HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n{"events": [');
      setTimeout(() => socket.destroy(), 20);
    });
    socket.on('close', () => resolve());
    socket.on('error', () => resolve());
  });
}
