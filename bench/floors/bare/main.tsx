// The cheapest React start there is: one element in a root. The benchmark's lower floor.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-testid="floor_ready">Ready</p>);
