/*
 * Parts of a screen that can be drawn after the rest of it. Each waits for the one before it to be
 * committed and then starts in a task of its own, as a transition, so that React renders it in
 * slices between which the page can paint and take input; only its commit is one piece. Set free
 * together, their updates would be rendered and committed together, in one long task again.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';

interface Waiting {
  rank: number;
  show: () => void;
}

const queue: Waiting[] = [];
let drawing: Waiting | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** How many are still waiting or being drawn; for tests that wait for a screen to be complete. */
export function laterPending(): number {
  return queue.length + (drawing ? 1 : 0) + (timer !== undefined ? 1 : 0);
}

/**
 * Forgets every part waiting to be drawn (tests: a part whose timer was a fake one that is gone
 * would otherwise keep the next test waiting).
 */
export function resetLater(): void {
  clearTimeout(timer);
  timer = undefined;
  drawing = null;
  queue.length = 0;
}

function startNext(): void {
  if (drawing || timer !== undefined || queue.length === 0) return;
  timer = setTimeout(() => {
    timer = undefined;
    drawing = queue.shift() ?? null;
    drawing?.show();
  }, 0);
}

function finished(entry: Waiting): void {
  if (drawing === entry) drawing = null;
  startNext();
}

function enqueue(entry: Waiting): () => void {
  const at = queue.findIndex((other) => other.rank > entry.rank);
  queue.splice(at < 0 ? queue.length : at, 0, entry);
  startNext();
  return () => {
    const at = queue.indexOf(entry);
    if (at >= 0) queue.splice(at, 1);
    finished(entry);
  };
}

export interface LaterProps {
  children: ReactNode;
  /** Shown until then. */
  placeholder?: ReactNode;
  /** Lower ranks are drawn first; equal ones in the order they were mounted. Read once, on mounting. */
  rank?: number;
}

/** Draws `children` in a task after the one that drew its parent. */
export function Later({ children, placeholder = null, rank = 0 }: LaterProps) {
  const [shown, setShown] = useState(false);
  const [entry] = useState<Waiting>(() => ({ rank, show: () => startTransition(() => setShown(true)) }));
  useEffect(() => enqueue(entry), [entry]);
  useEffect(() => {
    if (shown) finished(entry);
  }, [entry, shown]);
  return <>{shown ? children : placeholder}</>;
}
