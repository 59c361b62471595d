/**
 * The bench's command line: `--scale 1,10,100 --rounds 5 --seconds 3 --connections 20,80,200
 * --postgres-scales 1 --soak 5 --only nearby,claims` (`--postgres-scales none` leaves
 * PostgreSQL out).
 */
export interface BenchArgs {
  scales: number[];
  rounds: number;
  seconds: number;
  /**
   * Requests kept in flight in each scenario's runs and their bare routes' (20). With
   * several counts, each is a run of its own in every round.
   */
  connections: number[];
  /** Scales measured on PostgreSQL too (where it is installed); empty: none. */
  postgresScales: number[];
  /** Minutes of the soak at the largest scale; 0: no soak. */
  soakMinutes: number;
  /** Parts of the names of the scenarios to run; empty: all of them. */
  only: string[];
}

function numbers(text: string, name: string): number[] {
  const values = text.split(',').map((part) => Number(part.trim()));
  if (values.some((value) => !Number.isInteger(value) || value < 1)) {
    throw new Error(`${name} takes whole numbers of at least 1, such as 1,10,100; not "${text}"`);
  }
  return values;
}

export function parseArgs(argv: readonly string[]): BenchArgs {
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i] ?? '';
    if (!name.startsWith('--')) throw new Error(`Unknown argument "${name}".`);
    const [key, inline] = name.slice(2).split('=', 2);
    const value = inline ?? argv[i + 1];
    if (value === undefined) throw new Error(`${name} needs a value.`);
    if (inline === undefined) i += 1;
    given.set(key ?? '', value);
  }
  const known = ['scale', 'rounds', 'seconds', 'connections', 'postgres-scales', 'soak', 'only'];
  for (const key of given.keys()) if (!known.includes(key)) throw new Error(`Unknown option --${key}.`);
  const scales = numbers(given.get('scale') ?? '1', '--scale');
  const postgres = given.get('postgres-scales');
  return {
    scales,
    rounds: numbers(given.get('rounds') ?? '5', '--rounds')[0] ?? 5,
    seconds: numbers(given.get('seconds') ?? '3', '--seconds')[0] ?? 3,
    connections: [...new Set(numbers(given.get('connections') ?? '20', '--connections'))],
    postgresScales:
      postgres === undefined
        ? scales.slice(0, 1)
        : postgres === 'none'
          ? []
          : numbers(postgres, '--postgres-scales'),
    only: (given.get('only') ?? '').split(',').filter((part) => part.trim() !== ''),
    soakMinutes: given.has('soak') ? (numbers(given.get('soak') ?? '5', '--soak')[0] ?? 5) : 0,
  };
}
