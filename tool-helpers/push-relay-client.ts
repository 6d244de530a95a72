/**
 * Requests to the push relay from Node (the push command, the tests). Node does not
 * resolve *.localhost, so such relays are reached on 127.0.0.1 with a Host header.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface Relay {
  readonly scheme: 'http' | 'https';
  /** host[:port] */
  readonly authority: string;
}

export interface RelayAnswer {
  readonly status: number;
  readonly body: string;
}

/** One request to the relay. */
export function relayRequest(relay: Relay, method: string, path: string, body?: string, key?: string): Promise<RelayAnswer> {
  const [, hostname = relay.authority, port] = /^(.*?)(?::(\d+))?$/.exec(relay.authority) ?? [];
  const loopback = hostname === 'localhost' || hostname.endsWith('.localhost');
  const request = relay.scheme === 'https' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: loopback ? '127.0.0.1' : hostname,
        port: port ? Number(port) : undefined,
        method,
        path,
        headers: {
          host: relay.authority,
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(key !== undefined ? { authorization: `Bearer ${key}` } : {}),
        },
        timeout: 10_000,
      },
      (res: IncomingMessage) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('timeout', () => req.destroy(new Error(`The relay at ${relay.authority} did not answer`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** Sends one message to `topic` with the sender's `key`; without a notification part it is a data-only message. */
export function sendPush(relay: Relay, key: string, topic: string, notification?: { title?: string; body?: string }): Promise<RelayAnswer> {
  const body = JSON.stringify(notification ? { notification } : {});
  return relayRequest(relay, 'POST', `/topics/${encodeURIComponent(topic)}/messages`, body, key);
}
