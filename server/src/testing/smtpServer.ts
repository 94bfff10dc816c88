// Just enough of an SMTP server (RFC 5321, no TLS, no auth) to receive what the service sends.
import { createServer, type Server, type Socket } from 'node:net';

/**
 * Speaks the server side of SMTP on a loopback port and keeps each finished mail in an array
 * shared by all connections. Every connection has its own buffer, mode and half-built mail inside
 * serve, and a mail joins the array only at the dot that ends its data.
 */
export interface ReceivedMail {
  from: string;
  to: string[];
  /** Headers and body as sent, with dot-stuffing undone. */
  data: string;
}

export interface SmtpServer {
  url: string;
  received: ReceivedMail[];
  close(): Promise<void>;
}

function serve(socket: Socket, received: ReceivedMail[]): void {
  // Holds text not yet ended by CRLF, since TCP chunks do not follow line bounds: "MAIL FR" waits
  // here until "OM:<...>" and its CRLF arrive.
  let buffer = '';
  let inData = false;
  let mail: ReceivedMail = { from: '', to: [], data: '' };
  const reply = (line: string) => socket.write(`${line}\r\n`);
  reply('220 test smtp');
  socket.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
    for (let end = buffer.indexOf('\r\n'); end !== -1; end = buffer.indexOf('\r\n')) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      if (inData) {
        if (line === '.') {
          inData = false;
          received.push(mail);
          mail = { from: '', to: [], data: '' };
          reply('250 queued');
        } else {
          // A sender doubles a leading dot, so "..x" is stored as ".x"; a lone dot was already
          // taken as the end of the mail above.
          mail.data += `${line.startsWith('..') ? line.slice(1) : line}\r\n`;
        }
        continue;
      }
      switch (line.slice(0, 4).toUpperCase()) {
        case 'MAIL':
          // The 10 characters of "MAIL FROM:" are skipped here, and the 8 of "RCPT TO:" below.
          mail.from = line.slice(10).replace(/[<>]/g, '');
          break;
        case 'RCPT':
          mail.to.push(line.slice(8).replace(/[<>]/g, ''));
          break;
        case 'DATA':
          inData = true;
          reply('354 go on');
          // This continue belongs to the for loop and skips the shared "250 ok" below, which would
          // be a second reply to one command. Commands without a case, such as EHLO, get just that
          // reply, so no extensions are offered.
          continue;
        case 'QUIT':
          reply('221 bye');
          socket.end();
          continue;
      }
      reply('250 ok');
    }
  });
}

export async function startSmtpServer(): Promise<SmtpServer> {
  const received: ReceivedMail[] = [];
  const server: Server = createServer((socket) => serve(socket, received));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return {
    url: `smtp://127.0.0.1:${address.port}`,
    received,
    // Resolves once the open connections have ended too, so clients must have hung up.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
