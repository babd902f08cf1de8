// The floor of the case list benchmark: the least a page can do to show what the app's list
// shows in the window. It draws the same headings and rows, with the same texts (read by the
// harness from the app's own drawing, so the count and words follow the app), as plain React
// elements: one list item per heading or row, one line per text. No kit, no store, no router, no
// style sheet, no web font, no icons. Timed as the app's list page times its first drawing: from
// the render call to the frame painted once every row is in place. Before it, one untimed drawing
// of plain elements warms React, as the app's page warms what the earlier screens share.
import { createRoot } from 'react-dom/client';

type Rows = readonly (readonly string[])[];

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

const warmUp = async (): Promise<void> => {
  const container = document.createElement('div');
  document.getElementById('app')!.append(container);
  const root = createRoot(container);
  root.render(
    <ul>
      {Array.from({ length: 20 }, (_, i) => (
        <li key={i}>
          <button type="button">Bouton</button>
          <span>{i}</span>
        </li>
      ))}
    </ul>,
  );
  await nextPaint();
  root.unmount();
  container.remove();
  await nextPaint();
};
const warm = warmUp();

/** One drawing of the rows in a fresh container, shaped as the app's list page reports one. */
const drawOnce = async (rows: Rows) => {
  await warm;
  return new Promise<{ ms: number; allMs: number; rows: number; expected: number }>((resolve) => {
    const container = document.createElement('div');
    document.getElementById('app')!.append(container);
    const root = createRoot(container);
    const watchFrames = () =>
      requestAnimationFrame(() => {
        if (container.querySelectorAll('li').length < rows.length) {
          watchFrames();
          return;
        }
        setTimeout(() => {
          const ms = performance.now() - start;
          const drawn = container.querySelectorAll('li').length;
          root.unmount();
          container.remove();
          resolve({ ms, allMs: ms, rows: drawn, expected: rows.length });
        });
      });
    watchFrames();
    const start = performance.now();
    root.render(
      <ul>
        {rows.map((texts, i) => (
          <li key={i}>
            {texts.map((text, j) => (
              <div key={j}>{text}</div>
            ))}
          </li>
        ))}
      </ul>,
    );
  });
};

Object.assign(window, { __drawCaseList: drawOnce });
