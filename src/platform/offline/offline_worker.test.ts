/*
 * Checks both halves of the page's worker handling, taking over a new version and reloading when
 * the controller changes, against fake workers and a fake container built on real event targets.
 * The fakes change state and dispatch their events synchronously, so the code under test must
 * already be listening when a change happens. Tests arrange the container's `registration`, start
 * the call, and then move the workers along by hand or through the take-over message.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { activateNewVersion, type OfflineWorkerDeps, startOfflineWorker } from "./offline_worker";
import { TAKE_OVER_MESSAGE } from "./take_over";

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(
    public state: ServiceWorkerState,
    private readonly onMessage: (worker: FakeWorker, message: unknown) => void = () => {},
  ) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
    this.onMessage(this, message);
  }
  /**
   * The state is set before the event goes out, because the listener reads `state` from the worker
   * and not from the event.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  registration: { waiting: FakeWorker | null; installing: FakeWorker | null; update: () => Promise<void> } = {
    waiting: null,
    installing: null,
    // Finds nothing by default, so an update check leaves both slots empty unless a test replaces
    // it.
    update: async () => {},
  };
  registered: string[] = [];
  async getRegistration() {
    // Hands out the live object, so a worker that `update` puts into it is seen by the caller
    // afterwards.
    return this.registration;
  }
  async register(url: string) {
    this.registered.push(url);
  }
  /** A waiting worker that takes over when asked. */
  takingOver(state: ServiceWorkerState = "installed"): FakeWorker {
    // The whole take-over happens inside `postMessage`. A caller that began listening for
    // "controllerchange" only after posting would miss it and run into its timeout.
    return new FakeWorker(state, (worker, message) => {
      if ((message as { type?: string }).type !== TAKE_OVER_MESSAGE) return;
      worker.moveTo("activated");
      this.controller = worker;
      this.dispatchEvent(new Event("controllerchange"));
    });
  }
}

const asContainer = (c: FakeContainer) => c as unknown as ServiceWorkerContainer;

afterEach(() => vi.useRealTimers());

describe("activateNewVersion", () => {
  it("has the waiting version take over", async () => {
    const container = new FakeContainer();
    const waiting = container.takingOver();
    container.registration.waiting = waiting;
    expect(await activateNewVersion(asContainer(container))).toBe(true);
    expect(container.controller).toBe(waiting);
  });

  it("waits for a version still installing, then has it take over", async () => {
    const container = new FakeContainer();
    const installing = container.takingOver("installing");
    container.registration.installing = installing;
    const done = activateNewVersion(asContainer(container));
    // One turn is enough for the call to get the registration and start listening. Moving the
    // worker sooner would let it be found already installed, and the wait would go untested.
    await Promise.resolve();
    expect(installing.messages).toEqual([]);
    installing.moveTo("installed");
    expect(await done).toBe(true);
  });

  it("looks for a new version first when none is on its way", async () => {
    const container = new FakeContainer();
    const found = container.takingOver();
    // The worker appears only when `update` is called, so a true result shows that the check was
    // made.
    container.registration.update = async () => {
      container.registration.waiting = found;
    };
    expect(await activateNewVersion(asContainer(container))).toBe(true);
  });

  // Passing undefined selects the default parameter, so the first case relies on the test
  // environment offering no service worker.
  it.each<[string, (c: FakeContainer) => ServiceWorkerContainer | undefined]>([
    ["no worker support", () => undefined],
    ["no newer version", (c) => asContainer(c)],
    [
      "a version that fails to install",
      (c) => {
        // Its install fails while the page watches.
        const broken = new (class extends FakeWorker {
          /**
           * Fails the install at the moment the code subscribes; the listener is added first, so
           * it hears the change.
           */
          override addEventListener(type: string, listener: EventListener): void {
            super.addEventListener(type, listener);
            this.moveTo("redundant");
          }
        })("installing");
        c.registration.installing = broken;
        return asContainer(c);
      },
    ],
  ])("answers false with %s", async (_, arrange) => {
    expect(await activateNewVersion(arrange(new FakeContainer()))).toBe(false);
  });

  it("gives up on a version that never takes over", async () => {
    // Must come before the call, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const container = new FakeContainer();
    // This worker records the message but does nothing with it, so only the timeout can end the
    // wait.
    container.registration.waiting = new FakeWorker("installed");
    const done = activateNewVersion(asContainer(container), { takeOverMs: 1000 });
    // The async form also runs pending promises, so the timer set after several awaits exists in
    // time to fire at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(false);
  });
});

describe("startOfflineWorker", () => {
  const deps = (container: FakeContainer, reload: () => void): OfflineWorkerDeps => ({
    container: asContainer(container),
    reload,
    // Starts at once, so the registration is already recorded when `startOfflineWorker` returns.
    afterLoad: (start) => start(),
  });

  // The module reloads at most once in its lifetime, through a flag that `stop` does not reset; a
  // further test in this file expecting a reload would need a fresh module.
  it("registers the worker below the app, and reloads only when a version replaces another", async () => {
    const container = new FakeContainer();
    const reload = vi.fn();
    const stop = startOfflineWorker(deps(container, reload));
    expect(container.registered).toEqual(["/service_worker.js"]);
    // The first install claims the page it came with: nothing to reload.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });
});
