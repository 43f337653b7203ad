// The workshop console from a terminal: the same development endpoints as the page at
// /__dev/console. Run from marketplace/: npx tsx src/console-cli.ts <command> … (or npm run console --)

import { parseArgs } from 'node:util';

const USAGE = `Usage: tsx src/console-cli.ts <command> [arguments] [--url http://127.0.0.1:5080]
  orders                                   every order with its stage, offers and payment code
  offer <order> [--final] [--preview-cost n] [--price n] [--workshop id] [--recommended]
                [--not-recommended] [--admin] [--ago seconds]
                                           an inspection offer (default) or a direct final offer
  announce <offer>                         send "price_offer.created" for an offer again
  inspect <order>                          the inspection visit took place
  final-offer <order> --price n [--first n] [--ago seconds]
                                           the final price (--first: the first of two instalments)
  start <order>                            start the work on a final offer
  complete <order>                         the work (or an inspection alone) is done
  finish <order>                           close a completed order
  cancel <order>                           cancel as the administration
  scan <order> <code>                      scan the customer's payment code
  pushes [--user id]                       the push messages recorded for the order events
The address also comes from MARKETPLACE_URL.`;

interface Args {
  url: string;
  command: string;
  positionals: string[];
  values: Record<string, string | boolean | undefined>;
}

function read(argv: string[]): Args {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      url: { type: 'string' },
      final: { type: 'boolean' },
      'preview-cost': { type: 'string' },
      price: { type: 'string' },
      first: { type: 'string' },
      workshop: { type: 'string' },
      recommended: { type: 'boolean' },
      'not-recommended': { type: 'boolean' },
      admin: { type: 'boolean' },
      ago: { type: 'string' },
      user: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // --help replaces whatever else was typed, and an empty command line falls back to "help", so
  // both end in the usage text. Otherwise the first positional is the command: "scan 12 ABC" gives
  // "scan" with the arguments "12" and "ABC".
  const [command = 'help', ...rest] = values.help ? ['help'] : positionals;
  // The flag wins over MARKETPLACE_URL, which wins over the local default. One trailing slash is
  // cut because main appends paths that begin with a slash.
  const url = (values.url ?? process.env.MARKETPLACE_URL ?? 'http://127.0.0.1:5080').replace(
    /\/$/,
    '',
  );
  return { url, command, positionals: rest, values };
}

/**
 * An absent option stays undefined, and JSON.stringify later drops its field from the body.
 * Anything but plain digits throws before a request is sent: "12" gives 12, while "-5" and "1.5"
 * are refused.
 */
function whole(name: string, value: string | boolean | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d+$/.test(value))
    throw new Error(`${name} needs a whole number`);
  return Number(value);
}

/**
 * Unlike an option, a positional id is required, so undefined from whole becomes an error here.
 * The index counts from after the command word.
 */
function id(args: Args, index = 0, name = 'order'): number {
  const value = whole(name, args.positionals[index]);
  if (value === undefined) throw new Error(`missing <${name}>`);
  return value;
}

/**
 * Turns an age into an absolute time by this machine's clock: --ago 90 gives the ISO time a minute
 * and a half back.
 */
const agoTime = (args: Args) => {
  const seconds = whole('--ago', args.values.ago);
  return seconds === undefined ? undefined : new Date(Date.now() - seconds * 1000).toISOString();
};

interface Call {
  method: string;
  /** Under /__dev/console/, or from the root when it starts with "/". */
  path: string;
  body?: unknown;
  /** Keeps only what the command asks for from the reply. */
  pick?: (reply: unknown) => unknown;
}

/** The endpoint and body of a command; undefined for "help". */
function request(args: Args): Call | undefined {
  const v = args.values;
  switch (args.command) {
    case 'pushes': {
      const user = whole('--user', v.user);
      return {
        method: 'GET',
        path: '/__dev/push-messages',
        // The filtering happens here, after the full list has arrived. Without --user every push
        // passes, and a reply that is not an array is returned as it came.
        pick: (reply) =>
          Array.isArray(reply)
            ? reply.filter(
                (push: { user_id?: unknown }) => user === undefined || push.user_id === user,
              )
            : reply,
      };
    }
    case 'orders':
    case 'state':
      return { method: 'GET', path: 'state' };
    case 'offer': {
      // Decides which price option is read; the other is ignored without being checked, so "offer
      // 7 --price 900" sends a preview offer with no price. The recommended field has three
      // states: true, false, or left out when neither flag is given, and --recommended wins over
      // its opposite.
      const final = v.final === true;
      return {
        method: 'POST',
        path: `orders/${id(args)}/offers`,
        body: {
          kind: final ? 'final' : 'preview',
          workshop_id: whole('--workshop', v.workshop),
          recommended: v.recommended ? true : v['not-recommended'] ? false : undefined,
          from_admin: v.admin === true,
          preview_cost: final ? undefined : whole('--preview-cost', v['preview-cost']),
          final_price: final ? whole('--price', v.price) : undefined,
          created_at: agoTime(args),
        },
      };
    }
    case 'announce':
      return { method: 'POST', path: `offers/${id(args, 0, 'offer')}/announce` };
    case 'final-offer':
      return {
        method: 'POST',
        path: `orders/${id(args)}/final-offer`,
        body: {
          final_price: whole('--price', v.price),
          first_payment_amount: whole('--first', v.first),
          updated_at: agoTime(args),
        },
      };
    // The command word is also the last path segment, so "inspect 12" posts to orders/12/inspect,
    // and renaming a case changes the endpoint called.
    case 'inspect':
    case 'start':
    case 'complete':
    case 'finish':
    case 'cancel':
      return { method: 'POST', path: `orders/${id(args)}/${args.command}` };
    case 'scan': {
      // Kept as text instead of going through whole, so letters and leading zeros reach the server
      // unchanged.
      const code = args.positionals[1];
      if (!code) throw new Error('missing <code>');
      return { method: 'POST', path: `orders/${id(args)}/scan`, body: { code } };
    }
    case 'help':
      return undefined;
    default:
      throw new Error(`unknown command "${args.command}"`);
  }
}

/**
 * Resolves to the exit status: 0 for success or help, 1 for a reply that is not ok, 2 for an
 * unusable command line. A failing fetch or an unparsable success reply rejects instead, and the
 * handler at the bottom turns that into 1.
 */
async function main(): Promise<number> {
  let args: Args;
  let call: ReturnType<typeof request>;
  // Only parsing and request building sit inside this try, so the usage text follows mistakes in
  // the command, not network trouble.
  try {
    args = read(process.argv.slice(2));
    call = request(args);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return 2;
  }
  if (!call) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const address = call.path.startsWith('/')
    ? `${args.url}${call.path}`
    : `${args.url}/__dev/console/${call.path}`;
  const response = await fetch(address, {
    method: call.method,
    headers: call.body === undefined ? {} : { 'content-type': 'application/json' },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  // Read as text first because a body can be consumed only once, and the error path needs the raw
  // text when it is not JSON.
  const text = await response.text();
  if (!response.ok) {
    let message = text;
    try {
      message = (JSON.parse(text) as { message?: string }).message ?? text;
    } catch {
      // not JSON: print it as it came
    }
    process.stderr.write(`${response.status}: ${message}\n`);
    return 1;
  }
  const reply: unknown = JSON.parse(text);
  process.stdout.write(`${JSON.stringify(call.pick ? call.pick(reply) : reply, null, 2)}\n`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `console failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
