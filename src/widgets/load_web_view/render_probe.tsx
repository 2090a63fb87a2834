import { Profiler, type ReactNode } from 'react';

/**
 * How often the page view's parts rendered (in development builds; React reports nothing in
 * production). Tests and the benchmark read it to check that progress events stay cheap.
 */
const counts: Record<'browser' | 'overlays', number> = { browser: 0, overlays: 0 };

export function renderCounts(): Readonly<typeof counts> {
  return { ...counts };
}

export function resetRenderCounts(): void {
  counts.browser = 0;
  counts.overlays = 0;
}

export function Probe(props: { id: keyof typeof counts; children: ReactNode }) {
  return (
    <Profiler id={props.id} onRender={() => void counts[props.id]++}>
      {props.children}
    </Profiler>
  );
}
