/**
 * Sends a push message to a topic through the push relay of the settings:
 *   npm run push -- --topic ID [--title T] [--body B] [--data-only] [--relay HOST:PORT]
 *   npm run push -- --list        how many topics there are, and how many are connected
 * Sending needs the sender's key: OMBRELO_PUSH_SEND_KEY, else the development relay's own
 * (made by its first start under .cache/push-relay, or OMBRELO_PUSH_STATE).
 * Node does not resolve *.localhost, so such relays are reached on 127.0.0.1 with a Host header.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { relayStateDir, senderKey } from '../hosts/sites/push-relay-journal';
import { type Relay, relayRequest, sendPush } from '../tool-helpers/push-relay-client';
import { loadSettingsFile, settingsPath } from '../tool-helpers/settings-file';

async function cli(argv: string[]): Promise<number> {
  const usage = 'Usage: npm run push -- --topic ID [--title T] [--body B] [--data-only] [--relay HOST:PORT] | --list';
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        topic: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        'data-only': { type: 'boolean', default: false },
        relay: { type: 'string' },
        list: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  let relay: Relay;
  if (values.relay) {
    // Loopback relays are the development hosts, served over http.
    const host = values.relay.replace(/:\d+$/, '');
    relay = { scheme: host === 'localhost' || host.endsWith('.localhost') ? 'http' : 'https', authority: values.relay };
  } else {
    const settings = loadSettingsFile(settingsPath());
    if (!settings.pushRelay) {
      console.error(`The settings (${settingsPath()}) name no "pushRelay"; give --relay HOST:PORT`);
      return 1;
    }
    relay = { scheme: settings.portalScheme, authority: settings.pushRelay };
  }
  try {
    if (values.list) {
      const answer = await relayRequest(relay, 'GET', '/topics');
      if (answer.status !== 200) throw new Error(`The relay answered ${answer.status}: ${answer.body}`);
      // The relay names no topic to anyone: device ids are not for listing.
      const { topics, connected } = JSON.parse(answer.body) as { topics: number; connected: number };
      console.log(`${topics} registered topic${topics === 1 ? '' : 's'}, ${connected} with an open connection.`);
      return 0;
    }
    if (values.topic === undefined) {
      console.error(usage);
      return 2;
    }
    const notification = values['data-only']
      ? undefined
      : { ...(values.title !== undefined && { title: values.title }), ...(values.body !== undefined && { body: values.body }) };
    const key = senderKey(relayStateDir(), false);
    if (!key) {
      console.error(`No sender key: set OMBRELO_PUSH_SEND_KEY, or start the hosts once (npm start) so that ${relayStateDir()} holds one`);
      return 1;
    }
    const answer = await sendPush(relay, key, values.topic, notification);
    if (answer.status !== 200) {
      console.error(`The relay refused the message (${answer.status}): ${answer.body}`);
      return 1;
    }
    const { messageId, delivered } = JSON.parse(answer.body) as { messageId: string; delivered: number };
    console.log(`Sent ${messageId} to topic "${values.topic}": ${delivered} open connection${delivered === 1 ? '' : 's'} reached.`);
    return 0;
  } catch (error) {
    console.error(`Could not reach the push relay at ${relay.authority}: ${(error as Error).message}`);
    return 1;
  }
}

// Guards the command line, so that importing relayRequest or sendPush from elsewhere sends
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting exitCode instead of calling process.exit lets pending output be written before Node
  // ends.
  process.exitCode = await cli(process.argv.slice(2));
}
