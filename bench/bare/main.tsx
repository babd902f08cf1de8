// The smallest page of the same kit: one button, the yardstick of the app's start.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';

createRoot(document.getElementById('app')!).render(
  <Button variant="contained" className="bare__button">
    Bouton
  </Button>,
);
