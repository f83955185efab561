import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/** The floor the app is measured against: a plain React page built the same way. */
function Bare() {
  const [count, setCount] = useState(0);
  const [text, setText] = useState('');
  return (
    <main>
      <h1>声澜云</h1>
      <button id="plain" onClick={() => setCount(count + 1)}>按钮 {count}</button>
      <textarea id="plain-text" rows={7} value={text} onChange={(e) => setText(e.target.value)} />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
