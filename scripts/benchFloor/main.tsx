// The floor of the start-up bench: React 19 alone drawing a sign-in form of two fields and a button, no UI kit.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function SignIn() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form className="card" data-first-screen="floor" onSubmit={(e) => e.preventDefault()}>
      <label htmlFor="u">Username</label>
      <input id="u" autoComplete="username" value={username} onChange={(e) => setUsername(e.target.value)} />
      <label htmlFor="p">Password</label>
      <input id="p" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="submit">Masuk</button>
    </form>
  );
}

createRoot(document.getElementById('root')!).render(<SignIn />);
