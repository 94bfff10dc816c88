// The bar row that moves while a pane listens.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export const WAVE_BASE_HEIGHTS = [7, 14, 9, 18, 11, 16, 20, 8, 13, 17, 10, 15] as const;
export const WAVE_TICK_MS = 140;
const IDLE_HEIGHT = 6;

/**
 * The remainder keeps the height between 6 and 23, inside the 28-high row. Bar 1 at counter 0
 * gives 14 + 3 = 17, then 17 + 6 = 23. The index must be one of the base heights, or the result is
 * NaN.
 */
export function waveBarHeight(index: number, counter: number): number {
  return ((WAVE_BASE_HEIGHTS[index]! + ((counter + 3 * index) % 12)) % 18) + 6;
}

export function Waveform({ active, color }: { active: boolean; color: string }) {
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    // An idle row runs no timer. The counter keeps its value, so the wave goes on from where it
    // stopped.
    if (!active) return;
    const timer = setInterval(() => setCounter((value) => value + 1), WAVE_TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return (
    <View style={[styles.row, !active && styles.idle]} aria-hidden>
      {WAVE_BASE_HEIGHTS.map((_, index) => (
        <View
          key={index}
          style={[
            styles.bar,
            { backgroundColor: color, height: active ? waveBarHeight(index, counter) : IDLE_HEIGHT },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, height: 28 },
  idle: { opacity: 0.35 },
  bar: { width: 4, borderRadius: 2 },
});
