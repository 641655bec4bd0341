/*
 * Tests RouteStackNavigator together with a real ServiceRegistry, as the two share the life of a
 * screen's controller. Opening a route makes its entry current and runs its binding with an owner
 * string, under which the binding registers controllers. When the entry leaves, the navigator
 * removes what that owner registered, runs onClose and settles the promise that push returned. The
 * fixture writes bind, create, resume and close steps to one static log, so a test can compare
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { RoutePage } from '../../../src/core/route';
import { RouteStackNavigator } from '../../../src/core/route_stack_navigator';
import { ServiceRegistry } from '../../../src/core/service_registry';

const Page = () => null;

/** A route-bound controller that remembers what it saw and when it was closed. */
class ScreenController {
  /**
   * Shared by all instances; fixture() puts a new array here, so a test does not start with lines
   * from an earlier one.
   */
  static log: string[] = [];
  readonly argumentAtCreation: unknown;

  constructor(
    readonly route: string,
    navigator: RouteStackNavigator,
  ) {
    // Reading here ties the value to the moment of creation; read later, it would follow whichever
    // entry is current by then.
    this.argumentAtCreation = navigator.arguments();
    ScreenController.log.push(`create ${route}`);
  }

  onResume(): void {
    ScreenController.log.push(`resume ${this.route}`);
  }

  async onClose(): Promise<void> {
    // Waiting a turn before logging makes closing asynchronous, so a test has to await
    // navigator.closed() to see the line.
    await Promise.resolve();
    ScreenController.log.push(`close ${this.route}`);
  }
}

class LongLived {}

interface Fixture {
  registry: ServiceRegistry;
  navigator: RouteStackNavigator;
  /** The controller each route's binding registered, by route name (lazy ones resolve on read). */
  controller: (route: string) => ScreenController;
}

/**
 * Five routes; "/lazy" registers lazily like a binding whose screen looks its controller up,
 * and "/review" leads back to "/home" when it is left alone.
 */
function fixture(): Fixture {
  // The callback is run at once, so what the registry schedules through it happens inside the same
  // call.
  const registry = new ServiceRegistry((callback) => callback());
  ScreenController.log = [];
  const routes: RoutePage[] = ['/', '/home', '/tracking', '/lazy', '/review'].map((name) => ({
    name,
    ...(name === '/review' ? { backTo: '/home' } : {}),
    page: Page,
    binding: {
      dependencies(owner: string) {
        ScreenController.log.push(`bind ${name}`);
        // Names navigator before its declaration below; this works because bindings run when a
        // route is opened, after the constant is set.
        const create = () => new ScreenController(name, navigator);
        // The tag keeps the controllers of several open routes apart, as they share one class; the
        // owner decides when each one goes.
        if (name === '/lazy') registry.lazyPut(ScreenController, create, { owner, tag: name });
        else registry.put(ScreenController, create(), { owner, tag: name });
        registry.lazyPut(LongLived, () => new LongLived());
      },
    },
  }));
  const navigator: RouteStackNavigator = new RouteStackNavigator(routes, { registry });
  return { registry, navigator, controller: (route) => registry.find(ScreenController, route) };
}

const names = (navigator: RouteStackNavigator) => navigator.stack.map((entry) => entry.name);

describe('RouteStackNavigator', () => {
  it('runs the binding before the entry is shown, with the new entry already current', () => {
    const { navigator, controller } = fixture();
    navigator.clearAndOpen('/');
    // The push result is left unawaited: it settles when the route leaves, which does not happen
    // in this test.
    void navigator.push('/home', { sessionId: 'abc' });
    expect(ScreenController.log).toEqual(['bind /', 'create /', 'bind /home', 'create /home']);
    expect(controller('/home').argumentAtCreation).toEqual({ sessionId: 'abc' });
    expect(names(navigator)).toEqual(['/', '/home']);
  });

  it('resolves a push with the value its route is closed with', async () => {
    const { navigator } = fixture();
    navigator.clearAndOpen('/');
    const answer = navigator.push('/tracking');
    navigator.back({ saved: true });
    await expect(answer).resolves.toEqual({ saved: true });
    expect(navigator.arguments()).toBeUndefined();
  });

  it.each([
    ['back', (n: RouteStackNavigator) => n.back('result'), ['/', '/home'], 'result'],
    ['replace', (n: RouteStackNavigator) => n.replace('/lazy'), ['/', '/home', '/lazy'], undefined],
    ['clearAndOpen', (n: RouteStackNavigator) => n.clearAndOpen('/lazy'), ['/lazy'], undefined],
  ] as const)(
    '%s removes what the leaving routes registered and runs their close handling',
    async (_label, act, remaining, pushResult) => {
      const { registry, navigator } = fixture();
      navigator.clearAndOpen('/');
      void navigator.push('/home');
      const tracking = navigator.push('/tracking');
      ScreenController.log = [];

      act(navigator);

      expect(names(navigator)).toEqual(remaining);
      // The registration is gone at once, while the close handling may still be running; closed()
      // below waits for that.
      expect(registry.isRegistered(ScreenController, '/tracking')).toBe(false);
      await expect(tracking).resolves.toBe(pushResult);
      await navigator.closed();
      const closed = ScreenController.log.filter((line) => line.startsWith('close'));
      // One remaining route means clearAndOpen, which closes all three old entries from the top
      // down; back and replace close only the top one.
      const expectedClosed = remaining.length === 1 ? ['close /tracking', 'close /home', 'close /'] : ['close /tracking'];
      expect(closed).toEqual(expectedClosed);
      for (const route of ['/', '/home']) {
        expect(registry.isRegistered(ScreenController, route)).toBe(remaining.includes(route as never));
      }
      // Registrations without an owner outlive every route.
      expect(registry.isRegistered(LongLived)).toBe(true);
    },
  );

  it('gives a route opened again a new controller, even while the old entry is closing', async () => {
    const { navigator, controller } = fixture();
    navigator.clearAndOpen('/lazy');
    const first = controller('/lazy');
    // The old entry's close handling is still pending after this and its controller had the same
    // tag, so finishing it must leave the second controller registered.
    navigator.clearAndOpen('/lazy');
    const second = controller('/lazy');
    expect(second).not.toBe(first);
    await navigator.closed();
    expect(controller('/lazy')).toBe(second);
  });

  it('keeps the last entry on back: leaving the app is not the stack’s business', () => {
    const { navigator, registry } = fixture();
    navigator.clearAndOpen('/home');
    navigator.back();
    expect(names(navigator)).toEqual(['/home']);
    expect(registry.isRegistered(ScreenController, '/home')).toBe(true);
  });

  it('tells the entry shown again by back that it is on top again, and no other', () => {
    const { navigator } = fixture();
    navigator.clearAndOpen('/');
    void navigator.push('/home');
    void navigator.push('/tracking');
    navigator.replace('/lazy');
    ScreenController.log = [];
    navigator.back();
    // Read without an await, so the close line of /tracking, which comes a turn later, is not in
    // the log yet. /lazy never made a controller, as nothing looked it up.
    expect(ScreenController.log).toEqual(['resume /home']);
  });

  it.each([
    ['a lone route that names where back leads', ['/review'], true, ['/home']],
    ['a lone route that does not', ['/tracking'], false, ['/tracking']],
    ['a route above another', ['/home', '/review'], true, ['/home']],
  ] as const)('back from %s', (_label, opened, canGoBack, afterBack) => {
    const { navigator } = fixture();
    navigator.clearAndOpen(opened[0]);
    for (const route of opened.slice(1)) void navigator.push(route);
    // Asked before back, which changes the stack: a lone /review gives way to its backTo route,
    // while a /home already under /review is shown again and not opened twice.
    expect(navigator.canGoBack()).toBe(canGoBack);
    navigator.back();
    expect(names(navigator)).toEqual(afterBack);
  });

  it('refuses an unknown route without touching the stack', () => {
    const { navigator } = fixture();
    navigator.clearAndOpen('/');
    // Both calls throw directly, push too, instead of returning a rejected promise as it does for
    // a failing binding.
    expect(() => navigator.replace('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(() => navigator.push('/nowhere')).toThrow('Unknown route "/nowhere"');
    expect(names(navigator)).toEqual(['/']);
  });

  it('takes an entry off again when its binding fails, and the push rejects', async () => {
    const registry = new ServiceRegistry((callback) => callback());
    const broken: RoutePage = {
      name: '/broken',
      page: Page,
      binding: {
        dependencies(owner) {
          // Registered before the throw, so the test can see that a failed opening also removes
          // what its owner had put in.
          registry.put(LongLived, new LongLived(), { owner });
          throw new Error('binding failed');
        },
      },
    };
    const navigator = new RouteStackNavigator([{ name: '/', page: Page, binding: { dependencies() {} } }, broken], { registry });
    navigator.clearAndOpen('/');
    await expect(navigator.push('/broken')).rejects.toThrow('binding failed');
    expect(names(navigator)).toEqual(['/']);
    expect(registry.isRegistered(LongLived)).toBe(false);
  });

  it('tells listeners about every entry that left, top first', () => {
    const { navigator } = fixture();
    const left: string[] = [];
    navigator.onEntryRemoved((entry) => left.push(entry.name));
    navigator.clearAndOpen('/');
    void navigator.push('/home');
    void navigator.push('/tracking');
    navigator.clearAndOpen('/lazy');
    // The first clearAndOpen meets an empty stack and so reports nothing; the three names all come
    // from the last one.
    expect(left).toEqual(['/tracking', '/home', '/']);
  });

  it('reports a failing close handling and still removes the entry', async () => {
    const registry = new ServiceRegistry((callback) => callback());
    const failures: string[] = [];
    class Failing {
      onClose(): void {
        throw new Error('close failed');
      }
    }
    const routes: RoutePage[] = [
      { name: '/', page: Page, binding: { dependencies() {} } },
      { name: '/f', page: Page, binding: { dependencies: (owner) => void registry.put(Failing, new Failing(), { owner }) } },
    ];
    const navigator = new RouteStackNavigator(routes, {
      registry,
      // Receives the error thrown by onClose, so closed() still resolves and the failure ends up
      // in this list.
      onCloseError: (entry, error) => failures.push(`${entry.name}: ${(error as Error).message}`),
    });
    navigator.clearAndOpen('/');
    void navigator.push('/f');
    navigator.back();
    await navigator.closed();
    expect(failures).toEqual(['/f: close failed']);
    expect(registry.isRegistered(Failing)).toBe(false);
  });
});
