import type { ServerConfig } from '../config';
import type { Db } from '../db/sql';
import { addProbe, deleteProbeCountsUntil, probesSince } from '../db/queries/probeCounts';
import { OneAtATime } from './oneAtATime';
import { slowdownDelay } from './slowdown';

export interface ProbeLimits {
  /** Requests per client address within the window, whatever they name. */
  maxPerClient: number;
  /** Requests from one client address about one target within the window. */
  maxPerTarget: number;
  windowMinutes: number;
  /** The longest wait of one request about a target many clients ask about. */
  slowdownMaxMs: number;
  /**
   * For requests that send a message (a mail, an SMS): messages to one target in a day, past
   * which only a client's first message to that target that day still goes out.
   */
  maxMessagesPerTargetPerDay?: number;
}

/** The configured limits; `sendsMessages` for requests that mail or text their target. */
export function probeLimitsOf(config: ServerConfig, sendsMessages: boolean): ProbeLimits {
  return {
    maxPerClient: config.probeMaxPerClient,
    maxPerTarget: config.probeMaxPerTarget,
    windowMinutes: config.probeWindowMinutes,
    slowdownMaxMs: config.probeSlowdownMaxSeconds * 1000,
    maxMessagesPerTargetPerDay: sendsMessages ? config.maxMessagesPerTargetPerDay : undefined,
  };
}

export type ProbeAnswer = { allowed: false } | { allowed: true; delayMs: number };

/** A window is counted in this many steps. */
const STEPS_PER_WINDOW = 15;

const DAY_MS = 24 * 3600_000;

interface Counter {
  key: string;
  windowMs: number;
}

interface TargetCounters {
  fromClient: Counter;
  fromAnywhere: Counter;
  messages: Counter;
  messagesFromClient: Counter;
}

/**
 * Counts requests of one kind per client address and per target (a member, an e-mail
 * address, a phone number) in a sliding window, so nobody can try out details in bulk.
 * A client is refused past its own limit, or past its limit for one target; a target
 * many clients ask about is only slowed down (and its messages capped per day), so
 * strangers can never refuse its owner's own first request. The counts live in the
 * database, so every process of the service counts together. A window is counted in
 * steps of a fifteenth of it: a request stops counting between one window and one
 * window and a step after it came, never sooner.
 */
export class ProbeLimiter {
  private sweptAt = 0;
  /**
   * One count of a client at a time in this process: its requests at once would otherwise
   * each hold one of the few database connections while waiting for the client's lock.
   */
  private readonly clients: OneAtATime;

  /** `kind` keeps the counts of this limiter apart from the other limiters'. */
  constructor(
    private readonly db: Db,
    private readonly kind: string,
    private readonly limits: ProbeLimits,
  ) {
    // More of one client's requests waiting than its whole window allows are refused at once.
    this.clients = new OneAtATime(limits.maxPerClient);
  }

  /**
   * Counts a request from `client` about `targets`; refused, and nothing counted, when the
   * client is over its limit or over its limit for a target.
   */
  async allow(client: string, targets: string[], now = Date.now()): Promise<ProbeAnswer> {
    const windowMs = this.limits.windowMinutes * 60_000;
    await this.sweep(now, windowMs);
    const named = targets.filter((target) => target !== '');
    const clientCounter = { key: `${this.kind} client:${client}`, windowMs };
    const perTarget = named.map((target): TargetCounters => ({
      fromClient: { key: `${this.kind} target:${target} client:${client}`, windowMs },
      fromAnywhere: { key: `${this.kind} target:${target}`, windowMs },
      messages: { key: `${this.kind} messages:${target}`, windowMs: DAY_MS },
      messagesFromClient: { key: `${this.kind} messages:${target} client:${client}`, windowMs: DAY_MS },
    }));
    const capped = this.limits.maxMessagesPerTargetPerDay;
    const counters: Counter[] = [clientCounter];
    for (const t of perTarget) {
      counters.push(t.fromClient, t.fromAnywhere);
      if (capped !== undefined) counters.push(t.messages, t.messagesFromClient);
    }
    // Keys are locked in one order everywhere, so no two requests wait on each other in a circle;
    // each count is read under its lock, so requests at once cannot all pass on one count.
    counters.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const answer = await this.clients.run(client, () => this.count(counters, clientCounter, perTarget, now));
    return answer === 'busy' ? { allowed: false } : answer;
  }

  private count(
    counters: Counter[],
    clientCounter: Counter,
    perTarget: TargetCounters[],
    now: number,
  ): Promise<ProbeAnswer> {
    const capped = this.limits.maxMessagesPerTargetPerDay;
    return this.db.transaction(async (tx): Promise<ProbeAnswer> => {
      const counts = new Map<string, number>();
      for (const counter of counters) {
        await tx.lock(`probe:${counter.key}`);
        counts.set(
          counter.key,
          await probesSince(tx, counter.key, stepOf(now, counter.windowMs) - counter.windowMs),
        );
      }
      const count = (counter: Counter) => counts.get(counter.key) ?? 0;
      if (count(clientCounter) >= this.limits.maxPerClient) return { allowed: false };
      let delayMs = 0;
      for (const t of perTarget) {
        if (count(t.fromClient) >= this.limits.maxPerTarget) return { allowed: false };
        if (capped !== undefined && count(t.messages) >= capped && count(t.messagesFromClient) > 0) {
          return { allowed: false };
        }
        const fromOthers = count(t.fromAnywhere) - count(t.fromClient);
        delayMs = Math.max(
          delayMs,
          slowdownDelay(fromOthers, this.limits.maxPerTarget, this.limits.slowdownMaxMs),
        );
      }
      for (const counter of counters) {
        const step = stepOf(now, counter.windowMs);
        await addProbe(tx, counter.key, step, step + counter.windowMs + counter.windowMs / STEPS_PER_WINDOW);
      }
      return { allowed: true, delayMs };
    });
  }

  get windowMinutes(): number {
    return this.limits.windowMinutes;
  }

  /** Old counts go once a step, in one statement on an index, outside the counting. */
  private async sweep(now: number, windowMs: number): Promise<void> {
    const step = stepOf(now, windowMs);
    if (step === this.sweptAt) return;
    this.sweptAt = step;
    await deleteProbeCountsUntil(this.db, now);
  }
}

function stepOf(now: number, windowMs: number): number {
  const stepMs = windowMs / STEPS_PER_WINDOW;
  return Math.floor(now / stepMs) * stepMs;
}
