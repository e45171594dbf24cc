// The floor for a long list: plain React fetching the same rows as JSON and drawing them as two-line rows.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The part of a fetched row that is drawn. The JSON is only cast to this shape, not checked
 * against it.
 */
interface Row {
  text: string;
  subText: string;
  jpType: number;
}

/**
 * Keyed by jpType; a type not listed falls back to black, so 12 is orange and 10 is black.
 */
const colours: Record<number, string> = { 11: '#0000ff', 12: '#ffa500', 13: '#9400d3', 14: '#ff6347' };

const rowStyle = { padding: '8px 16px', borderTop: '1px solid rgba(0,0,0,0.12)', minHeight: 40 } as const;

/**
 * Fetches nothing until the button is pressed; until then the ul is empty and not busy. The bench
 * tells loading from loaded by aria-busy on that ul, so the attribute must keep following the
 * loading state.
 */
function PlainList() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [loading, setLoading] = useState(false);
  const load = async () => {
    setLoading(true);
    // Bypasses the HTTP cache, so every press makes a real request that can be timed.
    const response = await fetch('./rows.json', { cache: 'no-store' });
    setRows((await response.json()) as Row[]);
    setLoading(false);
  };
  return (
    <>
      <button type="button" onClick={() => void load()}>
        装备
      </button>
      <ul aria-busy={loading} style={{ listStyle: 'none', margin: 0, padding: 0, fontFamily: 'sans-serif' }}>
        {rows?.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once
          <li key={i} style={rowStyle}>
            <span style={{ display: 'block', fontSize: 16, color: colours[row.jpType] ?? '#000' }}>
              {row.text}
            </span>
            <span style={{ display: 'block', fontSize: 14, color: 'rgba(0,0,0,0.6)' }}>{row.subText}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<PlainList />);
