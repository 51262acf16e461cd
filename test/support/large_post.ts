import { request } from 'node:http';

/**
 * Posts `total` bytes of form to 127.0.0.1, made as they are sent so that the sender holds none of
 * them; the answer's status and how many bytes got out before the server stopped reading.
 */
export function postLarge(
  port: number,
  path: string,
  total: number,
  declared: boolean,
): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let status = 0;
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path,
      headers: {
        'sec-fetch-site': 'same-origin',
        'x-relay-user-agent': 'Tavolund/1.0.0',
        'content-type': 'application/x-www-form-urlencoded',
        ...(declared ? { 'content-length': String(total) } : {}),
      },
    });
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const pump = () => {
      while (sent < total && !req.destroyed) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (sent >= total) req.end();
    };
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', () => {
        req.destroy();
        resolve({ status, sent });
      });
    });
    req.on('error', (error) => (status === 0 ? reject(error) : resolve({ status, sent })));
    pump();
  });
}
