// The floor for start-up: plain React drawing the start screen's texts, with no toolkit and no server call.
import { createRoot } from 'react-dom/client';
import logo from '../../../src/assets/logo/logo.png';

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

function StartPage() {
  return (
    <div style={column}>
      <img src={logo} alt="Zerindal" width={256} height={256} style={{ margin: '30px 10px 50px' }} />
      <button type="button" style={{ fontSize: 20 }}>
        新的开始
      </button>
      <button type="button" style={{ fontSize: 20 }} disabled>
        继续旅程
      </button>
      <div style={{ display: 'flex', gap: 24 }}>
        <p style={{ whiteSpace: 'pre-line' }}>{'QQ群:\n100000001\n100000002\n100000003'}</p>
        <p>版本:1.1.4-30</p>
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StartPage />);
