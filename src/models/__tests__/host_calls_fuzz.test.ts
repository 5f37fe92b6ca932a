/*
 * Sends generated and hand-picked host calls to the home screen's state over an in-memory link and
 * compares what happens with a small model of the protocol. expectedOf works out from the argument
 * which reply and effect are due; callAndCheck sends the call, lets the exchange settle, then
 * compares the replies, the store, the overlay layers, the toasts and the number of list requests.
 * The setup before each test wires both ends of the link and records replies, toasts and unhandled
 * rejections in shared variables. Calls must run one after another, because callAndCheck clears
 * and reads those records.
 */
import fc from 'fast-check';

import { S } from '../../generated/l10n';
import { anyValue } from '../../platform/channel/__tests__/codec_fuzz_cases';
import { Float, type Value } from '../../platform/channel/codec';
import { ChannelEndpoint } from '../../platform/channel/endpoint';
import { PlatformException } from '../../platform/channel/errors';
import { decodeFrame, type Frame, type FrameId } from '../../platform/channel/frames';
import { resetHostConnection, setHostTransport } from '../../platform/channel/host_connection';
import { createMemoryTransportPair } from '../../platform/channel/memory_transport';
import { Channels, ModuleErrorCodes } from '../../platform/channel/protocol';
import { HomeScreenState, type ScreenLink } from '../../routes/home/home_screen_state';
import { ScreensaverProvider } from '../../routes/shared/screensaver_provider';
import { overlayLayers } from '../../widgets/overlay/overlay_host';
import { Toast } from '../../widgets/toast';
import { ScreensaverEntity } from '../screensaver_entity';
import { ScreensaverPlugin } from '../screensaver_plugin';

// The host calls the module with anything at all; the module must answer each call once, refuse
// what does not decode without touching its state, and apply what does exactly as documented.

const MAIN = Channels.main;
const PROGRESS = Channels.progress;

// ---------------------------------------------------------------------------------------------
// What the module should make of a call, worked out independently of its decoders.

interface Photo {
  uniqueId: string;
  objectId: string;
  downloadUrl: string;
}
interface Progress {
  index: number;
  progress: number;
  count: number;
  photo: Photo | null;
}

/**
 * A symbol of its own, because null is already taken: it stands for a valid record without a
 * photo.
 */
const BAD = Symbol('bad');

function photoOf(value: Value | undefined): Photo | typeof BAD {
  if (!(value instanceof Map)) return BAD;
  const [uniqueId, objectId, downloadUrl] = ['uniqueId', 'objectId', 'downloadUrl'].map((k) =>
    value.get(k),
  );
  // A missing key gives undefined and is refused here like a wrong type. An empty text passes, and
  // further keys in the map are ignored.
  if (typeof uniqueId !== 'string' || typeof objectId !== 'string') return BAD;
  if (typeof downloadUrl !== 'string') return BAD;
  return { uniqueId, objectId, downloadUrl };
}

function progressOf(map: Map<Value, Value>): Progress | typeof BAD {
  // A Float is an object, so even new Float(0) fails the number test below: these fields take
  // integers alone.
  const [index, progress, count] = ['index', 'progress', 'count'].map((k) => map.get(k));
  // Integers beyond ±(2^53 − 1) decode as bigints, which no count of photos can need.
  if (typeof index !== 'number' || typeof progress !== 'number' || typeof count !== 'number') {
    return BAD;
  }
  const photoValue = map.get('photo');
  // A missing photo and an explicit null mean the same, no photo. Anything else must be a complete
  // photo, or the whole record is refused.
  const photo = photoValue === undefined || photoValue === null ? null : photoOf(photoValue);
  if (photo === BAD) return BAD;
  return { index, progress, count, photo };
}

type Expected =
  | { reply: 'noHandler' }
  | { reply: 'error'; code: string }
  | { reply: 'success'; effect: 'none' }
  | { reply: 'success'; effect: 'load'; running: Progress | null }
  | { reply: 'success'; effect: 'notify'; record: Progress };

function expectedOf(channel: string, method: string, argument: Value): Expected {
  // The order of the checks decides the answer. An unknown channel gives noHandler whatever its
  // argument; on a known channel a list or a text gives invalidArgument even for an unknown
  // method; the fields of a map matter only to the two methods below.
  if (channel !== MAIN && channel !== PROGRESS) return { reply: 'noHandler' };
  if (argument !== null && !(argument instanceof Map)) {
    return { reply: 'error', code: ModuleErrorCodes.invalidArgument };
  }
  const invalid = { reply: 'error', code: ModuleErrorCodes.invalidRecord } as const;
  if (channel === MAIN && method === 'loadScreensaver') {
    if (argument === null) return { reply: 'success', effect: 'load', running: null };
    const running = progressOf(argument);
    if (running === BAD) return invalid;
    // A running batch of fewer than one photo is no batch: the list loads, nothing else.
    return { reply: 'success', effect: 'load', running: running.count < 1 ? null : running };
  }
  // With a null argument, notifyProgress carries no record and falls through to the plain success
  // without effect.
  if (channel === PROGRESS && method === 'notifyProgress' && argument !== null) {
    const record = progressOf(argument);
    return record === BAD ? invalid : { reply: 'success', effect: 'notify', record };
  }
  // Unknown methods end here, and so do known ones sent on the other channel, such as
  // loadScreensaver on the progress channel.
  return { reply: 'success', effect: 'none' };
}

/** The list a "downloadPhotos" reply should put in the store, or BAD when it must be refused. */
function listOf(reply: Value): Photo[] | typeof BAD {
  if (!Array.isArray(reply)) return BAD;
  const photos = reply.map(photoOf);
  // One photo that does not decode refuses the whole list; the valid ones beside it are not kept.
  return photos.some((p) => p === BAD) ? BAD : (photos as Photo[]);
}

// ---------------------------------------------------------------------------------------------
// The module under test: the home screen's state with the real bridge and store, over an
// in-memory pair; the overlay layers it shows are read from the overlay host's store.

type ListReply = { value: Value } | { error: string };

let host: ChannelEndpoint;
let state: HomeScreenState;
const routes = () => overlayLayers.layers.map((layer) => layer.name);
/** Replies the module sent, by call id. */
let replies: Map<FrameId, Frame[]>;
let listRequests: number;
let nextListReply: ListReply;
let toasts: string[];
let stray: unknown[];

function stubScreen(): ScreenLink {
  const navigation = { push: () => undefined };
  return { navigation: navigation as unknown as ScreenLink['navigation'], isShown: () => true };
}

const onStray = (reason: unknown) => void stray.push(reason);

// The expected toast texts are read from S.current, so the English catalogue has to be loaded
// before the first test.
beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

beforeEach(() => {
  const link = createMemoryTransportPair();
  // The module gets one end of the pair, and the endpoint playing the host gets the other.
  setHostTransport(link[0]);
  host = new ChannelEndpoint(link[1]);
  replies = new Map();
  link[1].onFrame((bytes) => {
    const frame = decodeFrame(bytes);
    // The module's own calls, such as downloadPhotos, arrive here too and are skipped. Replies are
    // gathered in a list per id, so a second answer to the same call adds an entry instead of
    // replacing the first.
    if (frame.kind !== 'call') replies.set(frame.id, [...(replies.get(frame.id) ?? []), frame]);
  });
  listRequests = 0;
  nextListReply = { value: [] };
  host.setHandler(MAIN, (method) => {
    if (method !== 'downloadPhotos') return null;
    listRequests++;
    // The answer is read when the request arrives, so callAndCheck has to set nextListReply before
    // it sends its call.
    const reply = nextListReply;
    if ('error' in reply) throw new PlatformException(reply.error, 'the host failed');
    return reply.value;
  });
  state = new HomeScreenState(stubScreen(), new ScreensaverProvider(), ScreensaverPlugin.instance);
  toasts = [];
  for (const kind of ['success', 'failure', 'warning'] as const) {
    // The real method is taken before the spy replaces it. The toast is therefore still shown
    // after being recorded, and the mock does not call itself.
    const original = Toast[kind].bind(Toast);
    jest.spyOn(Toast, kind).mockImplementation((message) => {
      toasts.push(`${kind}: ${message}`);
      original(message);
    });
  }
  const loading = Toast.loading.bind(Toast);
  jest.spyOn(Toast, 'loading').mockImplementation((provider) => {
    toasts.push('loading');
    loading(provider);
  });
  stray = [];
  process.on('unhandledRejection', onStray);
});

afterEach(() => {
  process.off('unhandledRejection', onStray);
  // The spies go first, so the hide that follows is the real one and clears a toast left by the
  // test before the shared plugin and connection are reset.
  jest.restoreAllMocks();
  Toast.hide();
  ScreensaverPlugin.resetForTests();
  resetHostConnection();
});

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting it lets pending
 * replies be handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function outcomeToast(stored: number, count: number): string {
  const s = S.current;
  // This comes before the comparison with count, so 0 stored of 0 is a failure. With 3 stored of 5
  // the result is the warning naming 2 failed; with 5 of 5 it is the success.
  if (stored <= 0) return `failure: ${s.screensaverUploadFailure}`;
  if (stored >= count) return `success: ${s.uploadComplete}`;
  return `warning: ${s.screensaverUploadComplete(count - stored)}`;
}

const fieldsOf = (r: ScreensaverEntity): Photo => ({
  uniqueId: r.uniqueId,
  objectId: r.objectId,
  downloadUrl: r.downloadUrl,
});

/** Sends one call (and, if it loads, answers the list request with `list`) and checks it all. */
async function callAndCheck(
  channel: string,
  method: string,
  argument: Value,
  list: ListReply = { value: [] },
): Promise<void> {
  const provider = state.provider;
  // The photo list is kept by reference: a refused call must leave the very same array in the
  // store, which toBe checks later.
  const before = {
    photos: provider.photos,
    uploading: provider.uploading,
    version: provider.version,
    routes: routes(),
    listRequests,
  };
  toasts.length = 0;
  nextListReply = list;
  const expected = expectedOf(channel, method, argument);

  const call = host.invoke(channel, method, argument);
  // Both outcomes are handled at once, so an expected error reply does not show up among the
  // unhandled rejections.
  const outcome = await call.then(
    (value) => ({ reply: 'success' as const, value }),
    (error: unknown) => ({ reply: 'error' as const, error }),
  );
  // Two turns give work that may outlast the reply, such as the list exchange of a load, time to
  // finish before the state is read.
  await settle();
  await settle();

  // Exactly one reply, of the kind and code expected.
  const sent = [...replies.values()].flat();
  // Cleared after each call so that the count of one below concerns this call alone.
  replies.clear();
  expect(sent).toHaveLength(1);
  const reply = sent[0]!;
  expect(reply.kind).toBe(expected.reply);
  if (expected.reply === 'error') {
    expect(reply).toMatchObject({ kind: 'error', code: expected.code });
  } else if (expected.reply === 'success') {
    expect(outcome).toEqual({ reply: 'success', value: null });
  }
  expect(stray).toEqual([]);

  if (expected.reply !== 'success' || expected.effect === 'none') {
    // Refused or ignored: the store is not even notified, nothing is shown or asked.
    expect(provider.photos).toBe(before.photos);
    expect(provider.uploading).toBe(before.uploading);
    expect(provider.version).toBe(before.version);
    expect(routes()).toEqual(before.routes);
    expect(toasts).toEqual([]);
    expect(listRequests).toBe(before.listRequests);
    return;
  }

  if (expected.effect === 'notify') {
    const { record } = expected;
    const added = record.photo === null ? [] : [record.photo];
    // A notification may append its photo but must keep the earlier ones, in the same order.
    expect(provider.photos.slice(0, before.photos.length)).toEqual(before.photos);
    expect(provider.photos.slice(before.photos.length).map(fieldsOf)).toEqual(added);
    // Indexes start at 0, so in a batch of 5 index 4 closes it and index 3 does not. A count of 0
    // or less closes with index 0 as well.
    const closing = record.index >= record.count - 1;
    expect(provider.uploading).toBe(closing ? false : before.uploading);
    // The closing toast is judged by progress, the number stored, not by index: index 4, progress
    // 3, count 5 gives the warning for 2 failed.
    expect(toasts).toEqual(closing ? [outcomeToast(record.progress, record.count)] : []);
    expect(routes()).toEqual(before.routes);
    expect(listRequests).toBe(before.listRequests);
    return;
  }

  // A load: one list request under the overlay, which is gone again once the reply is in.
  expect(listRequests).toBe(before.listRequests + 1);
  expect(routes()).toEqual(before.routes);
  const photos = 'error' in list ? BAD : listOf(list.value);
  // A failed or refused list must leave the old array in place, not empty the store.
  if (photos === BAD) expect(provider.photos).toBe(before.photos);
  else expect(provider.photos.map(fieldsOf)).toEqual(photos);
  expect(provider.photos.every((p) => p instanceof ScreensaverEntity)).toBe(true);
  // A load without a batch keeps the earlier value instead of setting false, since an upload may
  // still be running.
  expect(provider.uploading).toBe(expected.running === null ? before.uploading : true);
  // The order is checked too: the loading toast comes before a failure of the list request.
  expect(toasts).toEqual([
    ...(expected.running === null ? [] : ['loading']),
    ...(photos === BAD ? [`failure: ${S.current.requestFailed}`] : []),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Arguments

const huge = 'x'.repeat(1 << 20);
/**
 * Lists and maps alternate from the inside out: deep(2) is a map whose "k" holds the list
 * ["bottom"].
 */
const deep = (levels: number): Value => {
  let v: Value = 'bottom';
  for (let i = 0; i < levels; i++) v = i % 2 === 0 ? [v] : new Map([['k', v]]);
  return v;
};

/** A value of every kind the channel carries, for any field. */
const otherTypes: [string, Value][] = [
  ['a float', new Float(1)],
  ['an integral float', new Float(0)],
  ['a bigint', 2n ** 60n],
  ['a text', '1'],
  ['a boolean', true],
  ['nothing', null],
  ['bytes', Uint8Array.of(1)],
  ['a list', [1]],
  ['a map', new Map([['index', 0]])],
];

const photoMap = (id: string, extra: [Value, Value][] = []) =>
  new Map<Value, Value>([
    ['uniqueId', `u-${id}`],
    ['objectId', id],
    ['downloadUrl', `https://photos.test/${id}.jpg`],
    ...extra,
  ]);

/**
 * An explicit undefined overrides the default and is then dropped, so progressMap({ count:
 * undefined }) has no count key at all. The defaults, index 0 of count 3, do not close a batch.
 */
const progressMap = (
  fields: { index?: Value; progress?: Value; count?: Value; photo?: Value },
  extra: [Value, Value][] = [],
) => {
  const map = new Map<Value, Value>();
  for (const [k, v] of Object.entries({ index: 0, progress: 1, count: 3, ...fields })) {
    if (v !== undefined) map.set(k, v as Value);
  }
  for (const [k, v] of extra) map.set(k, v);
  return map;
};

/**
 * The small range makes closing and non-closing records both common and includes counts below one;
 * the constants add the largest integers that still travel as plain numbers.
 */
const integer = fc.oneof(
  fc.integer({ min: -2, max: 35 }),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER),
);
/** Mostly a valid value, otherwise any value at all. */
const field = <T extends Value>(valid: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 4, arbitrary: valid },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 2, arbitrary: anyValue },
  );
/**
 * Near misses such as "photo " and "Index" must not be taken for the real keys. The extras are set
 * last, so one that equals a real key replaces its value, and the model reads that same final map.
 */
const extraKeys = fc.array(
  fc.tuple(
    fc.oneof(
      fc.constantFrom<Value>('__proto__', 'constructor', 'photo ', 'Index', 0, null),
      anyValue,
    ),
    anyValue,
  ),
  { maxLength: 3 },
);
const photoArb: fc.Arbitrary<Value> = fc
  .record({
    uniqueId: field(fc.string()),
    objectId: field(fc.string()),
    downloadUrl: field(fc.webUrl()),
    extra: extraKeys,
  })
  .map(({ extra, ...fields }) => {
    const map = new Map<Value, Value>();
    // An undefined value leaves the key out, which is how missing fields are generated.
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) map.set(k, v);
    for (const [k, v] of extra) map.set(k, v);
    return map;
  });
const progressArb: fc.Arbitrary<Value> = fc
  .record({
    index: field(integer),
    progress: field(integer),
    count: field(integer),
    photo: fc.oneof(fc.constant(undefined), fc.constant(null), photoArb, anyValue),
    extra: extraKeys,
  })
  .chain(({ extra, ...fields }) =>
    // Keys in any order: the module must not depend on it.
    fc.shuffledSubarray(Object.entries(fields), { minLength: 4, maxLength: 4 }).map((entries) => {
      const map = new Map<Value, Value>();
      for (const [k, v] of entries) if (v !== undefined) map.set(k, v);
      for (const [k, v] of extra) map.set(k, v);
      return map;
    }),
  );

const listReplyArb: fc.Arbitrary<ListReply> = fc.oneof(
  fc
    .array(
      fc.string().map((id) => photoMap(id)),
      { maxLength: 4 },
    )
    .map((value) => ({ value })),
  fc
    .tuple(
      fc.array(
        fc.string().map((id) => photoMap(id)),
        { maxLength: 3 },
      ),
      photoArb,
      fc.nat(),
    )
    .map(([valid, odd, at]) => {
      const value: Value[] = [...valid];
      // The odd photo can land at either end or in between: with 2 valid ones and at = 5, 5 % 3 =
      // 2 puts it last.
      value.splice(at % (valid.length + 1), 0, odd);
      return { value };
    }),
  fc.constant({ value: null }),
  anyValue.map((value) => ({ value })),
  fc.constantFrom({ error: 'unavailable' }, { error: 'disconnected' }),
);

/**
 * The weights send most calls to real channels and methods, so that they reach the decoders. The
 * rest try near misses, including downloadPhotos, which the module itself calls on the host and
 * must ignore when it comes in.
 */
const callArb = fc.record({
  channel: fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(MAIN, PROGRESS) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(`${MAIN}/`, 'zenta/platform', '', PROGRESS.toUpperCase()),
    },
  ),
  method: fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom('loadScreensaver', 'notifyProgress') },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.constantFrom('downloadPhotos', 'deletePhotos', 'LoadScreensaver', 'notifyProgress ', ''),
        fc.string(),
      ),
    },
  ),
  argument: fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 6, arbitrary: progressArb },
    { weight: 2, arbitrary: anyValue },
  ),
  list: listReplyArb,
});

// ---------------------------------------------------------------------------------------------

test('any call on any channel, in any state the calls before it left: one reply, no stray effect', async () => {
  // The setup runs once for the test, not for each of the 150 runs, so the store carries over from
  // run to run. callAndCheck allows for this by comparing with a snapshot taken just before each
  // call.
  await fc.assert(
    fc.asyncProperty(fc.array(callArb, { minLength: 1, maxLength: 8 }), async (calls) => {
      for (const { channel, method, argument, list } of calls) {
        await callAndCheck(channel, method, argument, list);
      }
    }),
    { numRuns: 150 },
  );
  // A few seconds alone, more on a loaded machine running the whole suite, and a test that
  // times out keeps running and would spoil the shared state of the tests after it.
}, 60_000);

describe('every type in every field', () => {
  // Undefined is no channel value; it marks the case in which the key is left out.
  const cases = [...otherTypes, ['missing', undefined] as [string, undefined]];

  test.each(cases)('%s in each field, on both channels', async (_kind, value) => {
    const photoWith = (f: string) => {
      const photo = photoMap('p');
      if (value === undefined) photo.delete(f);
      else photo.set(f, value);
      return photo;
    };
    // Seven maps for each kind, one per field of the record and of its photo. Some stay valid,
    // such as null for the photo, and the model then expects the call to be applied.
    const argument = [
      ...['index', 'progress', 'count', 'photo'].map((f) => progressMap({ [f]: value })),
      ...['uniqueId', 'objectId', 'downloadUrl'].map((f) => progressMap({ photo: photoWith(f) })),
    ];
    for (const map of argument) {
      await callAndCheck(PROGRESS, 'notifyProgress', map);
      await callAndCheck(MAIN, 'loadScreensaver', map);
    }
  });
});

describe('extremes', () => {
  // The sizes must not change the rules: the long channel name still gets noHandler, the long
  // method name a success without effect, and the 100,000-element list invalidArgument. The key
  // ["index"] is not the text "index", so that last map lacks its fields and is refused.
  test.each<[string, string, string, Value]>([
    ['a 1 MB photo address', PROGRESS, 'notifyProgress', progressMap({ photo: photoMap(huge) })],
    ['a 1 MB text for a count', MAIN, 'loadScreensaver', progressMap({ count: huge })],
    ['a 1 MB method name', MAIN, huge, progressMap({})],
    ['a 1 MB channel name', huge, 'loadScreensaver', null],
    ['a 100,000-element list', PROGRESS, 'notifyProgress', Array<Value>(100_000).fill(0)],
    [
      '60 levels deep under an extra key',
      MAIN,
      'loadScreensaver',
      progressMap({}, [['x', deep(60)]]),
    ],
    ['60 levels deep as the photo', PROGRESS, 'notifyProgress', progressMap({ photo: deep(60) })],
    [
      '10,000 extra keys',
      PROGRESS,
      'notifyProgress',
      progressMap(
        {},
        Array.from({ length: 10_000 }, (_, i) => [`k${i}`, i] as [Value, Value]),
      ),
    ],
    [
      'keys that are lists and maps',
      MAIN,
      'loadScreensaver',
      new Map<Value, Value>([
        [['index'], 0],
        [new Map(), 1],
      ]),
    ],
  ])('%s', async (_name, channel, method, argument) => {
    await callAndCheck(channel, method, argument);
  });

  // The extra key travels with each photo and must be ignored; the store still receives just the
  // three known fields.
  test('a list of 1,000 photos, each with a 1 kB extra key, loads whole', async () => {
    const list = Array.from({ length: 1_000 }, (_, i) =>
      photoMap(String(i), [['big', huge.slice(0, 1000)]]),
    );
    await callAndCheck(MAIN, 'loadScreensaver', null, { value: list });
    expect(state.provider.length).toBe(1_000);
  });
});

// Index 1 of 5 is not the closing one, so the first load leaves the batch running for the second
// to meet.
test('a load without a batch leaves a running one alone: only its closing notification ends it', async () => {
  await callAndCheck(MAIN, 'loadScreensaver', progressMap({ index: 1, progress: 1, count: 5 }));
  expect(state.provider.uploading).toBe(true);
  // The spy is set after the first load, so it counts hides caused by the second one alone.
  const hide = jest.spyOn(Toast, 'hide');
  await callAndCheck(MAIN, 'loadScreensaver', null);
  expect(state.provider.uploading).toBe(true);
  expect(hide).not.toHaveBeenCalled();
});
