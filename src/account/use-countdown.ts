import { useEffect, useRef, useState } from 'react';

/** A whole-second countdown to 0; restarting stops the running timer first. */
export function useCountdown(seconds: number) {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const start = () => {
    stop();
    setLeft(seconds);
    timer.current = setInterval(() => setLeft((value) => (value <= 1 ? 0 : value - 1)), 1000);
  };

  useEffect(() => {
    if (left === 0) stop();
  }, [left]);

  // No timer outlives the screen.
  useEffect(() => stop, []);

  return { left, start };
}
