/** A screen module whose loading a test finishes or fails by hand. */

export function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** `load` starts one loading of `Greeting` a call; `calls` holds how to end each. */
export function controlledLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}
