/*
 * Checks the registry's rules by driving a fresh `Registry` in each test and reading back one
 * shared log. The sample controller and data source append a line to that log whenever they are
 * built, initialised, made ready, closed or disposed, so a test can assert the exact order of
 * events and not just the final state. The first group covers registering and looking up without
 * scopes. The second binds keys under named route scopes, releases those scopes and checks which
 * objects survive and which were closed.
 */
import { Controller } from './controller';
import { NotRegisteredError, Registry } from './registry';
import { Token } from './token';

/**
 * The log is static because the sample classes are built inside registry builders, where a test
 * has no other handle on them.
 */
class Recorder {
  static log: string[] = [];
}

/**
 * `label` tells instances apart in the log. The hooks are reached through the registry: `onInit`
 * when the object is stored or first built, `onClose` through `markClosed`.
 */
class SampleController extends Controller {
  constructor(readonly label: string) {
    super();
    Recorder.log.push(`construct ${label}`);
  }
  override onInit() {
    Recorder.log.push(`init ${this.label}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}

/**
 * Not a `Controller`, so the registry finalises it through the check for a `dispose` function.
 */
class DataSource {
  disposed = false;
  dispose() {
    this.disposed = true;
    Recorder.log.push('dispose source');
  }
}

/**
 * A string has no class of its own to act as key, and it needs neither init nor disposal, which
 * keeps these tests about registration alone.
 */
const Name = new Token<string>('Name');

// Assigning a new array is enough, since the sample classes read `Recorder.log` at each push.
// Without it, lines from earlier tests would break the exact comparisons.
beforeEach(() => {
  Recorder.log = [];
});

describe('registrations', () => {
  it('builds a lazy registration at its first lookup, once, and initialises controllers', () => {
    const registry = new Registry();
    registry.lazyPut(SampleController, () => new SampleController('a'));
    // Still empty: `lazyPut` stores only the builder.
    expect(Recorder.log).toEqual([]);
    const first = registry.find(SampleController);
    const second = registry.find(SampleController);
    expect(first).toBe(second);
    expect(Recorder.log).toEqual(['construct a', 'init a']);
  });

  it.each([
    ['put', (r: Registry, v: string) => r.put(Name, v)],
    ['lazyPut', (r: Registry, v: string) => r.lazyPut(Name, () => v)],
  ])('ignores a second %s for a registered key while the first lives', (_, register) => {
    const registry = new Registry();
    register(registry, 'first');
    register(registry, 'second');
    expect(registry.find(Name)).toBe('first');
    // Deleting frees the key even though an entry made outside a scope is permanent; permanence
    // only shields it from scope releases.
    registry.delete(Name);
    register(registry, 'third');
    expect(registry.find(Name)).toBe('third');
  });

  it('registers an asynchronous builder once it resolves', async () => {
    const registry = new Registry();
    let resolve!: (v: string) => void;
    // The builder runs synchronously inside `putAsync`, up to its first await, so `resolve` is
    // already assigned when it is called below.
    const pending = registry.putAsync(Name, () => new Promise<string>((r) => (resolve = r)));
    expect(registry.isRegistered(Name)).toBe(false);
    resolve('ready');
    await expect(pending).resolves.toBe('ready');
    expect(registry.find(Name)).toBe('ready');
  });

  it('fails a lookup of an unregistered key with a clear error', () => {
    expect(() => new Registry().find(Name)).toThrow(NotRegisteredError);
    // A string argument to `toThrow` matches part of the message; the quoted word is the token's
    // `name`.
    expect(() => new Registry().find(Name)).toThrow('"Name" not found');
  });

  it('runs the ready hook once and never after close', () => {
    const registry = new Registry();
    const controller = registry.put(SampleController, new SampleController('a'));
    controller.markReady();
    controller.markReady();
    // Deleting goes through `markClosed`, which logs the close; the ready call after it must add
    // nothing.
    registry.delete(SampleController);
    controller.markReady();
    expect(Recorder.log).toEqual(['construct a', 'init a', 'ready a', 'close a']);
  });
});

describe('route lifetimes', () => {
  type Step = readonly ['bind', string, string] | readonly ['release', string];
  // Each case binds keys under route scopes and releases scopes; `alive` is what remains.
  const cases: ReadonlyArray<{ name: string; steps: Step[]; alive: string[]; closed: string[] }> = [
    {
      name: 'a route releases what it registered',
      steps: [
        ['bind', 'route1', 'a'],
        ['release', 'route1'],
      ],
      alive: [],
      closed: ['a'],
    },
    {
      name: 'a pushed route reuses the object the route below registered; popping it keeps the object',
      steps: [
        ['bind', 'shell', 'a'],
        ['bind', 'details', 'a'],
        ['release', 'details'],
      ],
      alive: ['a'],
      closed: [],
    },
    {
      name: 'a replacing route keeps a shared object alive after the replaced route leaves',
      steps: [
        ['bind', 'old', 'a'],
        ['bind', 'new', 'a'],
        ['release', 'old'],
      ],
      alive: ['a'],
      closed: [],
    },
    {
      name: 'clearing every route releases everything',
      steps: [
        ['bind', 'r1', 'a'],
        ['bind', 'r2', 'b'],
        ['release', 'r1'],
        ['release', 'r2'],
      ],
      alive: [],
      closed: ['a', 'b'],
    },
    {
      name: 'releasing a scope twice is harmless',
      steps: [
        ['bind', 'r1', 'a'],
        ['release', 'r1'],
        ['release', 'r1'],
        ['bind', 'r2', 'a'],
      ],
      alive: ['a'],
      closed: ['a'],
    },
  ];

  it.each(cases)('$name', ({ steps, alive, closed }) => {
    const registry = new Registry();
    const keys = new Map<string, Token<SampleController>>();
    // Tokens are map keys by identity, so two tokens named 'a' would be two registrations. Caching
    // one per label lets different scopes share a key.
    const keyOf = (label: string) => {
      if (!keys.has(label)) keys.set(label, new Token<SampleController>(label));
      return keys.get(label)!;
    };
    for (const step of steps) {
      if (step[0] === 'bind') {
        const [, scope, label] = step;
        // For a key that is already registered, the builder is dropped and the scope joins the
        // owners. In the 'shell' and 'details' case the owners become both, and releasing
        // 'details' leaves one, so the object stays.
        registry.runInScope(scope, () =>
          registry.lazyPut(keyOf(label), () => new SampleController(label)),
        );
        // Forces the build. An entry that was never looked up holds no instance, so its release
        // would log no close.
        registry.find(keyOf(label));
      } else {
        registry.releaseScope(step[1]);
      }
    }
    // `isRegistered` does not build anything, so asking leaves the log untouched.
    expect([...keys.keys()].filter((label) => registry.isRegistered(keyOf(label)))).toEqual(alive);
    // 'close ' is six characters, so 'close a' becomes 'a'. The order of closing is compared too.
    expect(Recorder.log.filter((l) => l.startsWith('close')).map((l) => l.slice(6))).toEqual(
      closed,
    );
  });

  it('closes a route’s controller before disposing its data sources', () => {
    const registry = new Registry();
    registry.runInScope('route', () => {
      // Registered before the controller on purpose: release walks the entries backwards, by
      // registration and not by build order.
      registry.lazyPut(DataSource, () => new DataSource());
      registry.lazyPut(SampleController, () => {
        registry.find(DataSource);
        return new SampleController('c');
      });
    });
    registry.find(SampleController);
    registry.releaseScope('route');
    expect(Recorder.log).toEqual(['construct c', 'init c', 'close c', 'dispose source']);
  });

  it('never registers an asynchronous object whose route left while it was being built', async () => {
    const registry = new Registry();
    let resolve!: (v: DataSource) => void;
    let pending!: Promise<DataSource>;
    registry.runInScope('route', () => {
      pending = registry.putAsync(DataSource, () => new Promise((r) => (resolve = r)));
    });
    // The scope was captured when `putAsync` started, so its absence is noticed once the builder
    // resolves.
    registry.releaseScope('route');
    const source = new DataSource();
    resolve(source);
    // The promise still resolves with the object, although it was disposed and not stored.
    await pending;
    expect(registry.isRegistered(DataSource)).toBe(false);
    expect(source.disposed).toBe(true);
  });

  it('keeps registrations made outside any route for the whole process', () => {
    const registry = new Registry();
    registry.put(Name, 'app-wide');
    // The existing entry is permanent, so the route does not become an owner and releasing it
    // finds nothing to remove.
    registry.runInScope('route', () => registry.put(Name, 'ignored'));
    registry.releaseScope('route');
    expect(registry.find(Name)).toBe('app-wide');
  });
});
