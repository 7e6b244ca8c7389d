// The anchor: the smallest honest login on the same stack (React 19, MUI, Auth and Firestore lite in one
// chunk, the back end ready before the root renders). The app's first load is measured against it.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, getFirestore } from 'firebase/firestore/lite';

const app = initializeApp({ apiKey: 'anchor', projectId: 'anchor', appId: '1:0:web:anchor' });
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
const db = getFirestore(app);
const theme = createTheme({ palette: { primary: { main: '#e53935' } } });

function Login() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const masuk = async () => {
    try {
      const { user } = await signInWithEmailAndPassword(auth, email, password);
      const profile = await getDoc(doc(db, 'user_data', user.uid));
      setMessage(profile.exists() ? 'Selamat datang' : 'Profil belum lengkap');
    } catch {
      setMessage('Terjadi Kesalahan.');
    }
  };
  return (
    <Box sx={{ px: 2.5, py: 3 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 5 }}>
        <Box component="img" src="/assets/images/Sembarta_Merbasta.png" alt="Lambang" sx={{ width: 80, height: 80 }} />
        <Box>
          <Typography>Selamat Datang Di,</Typography>
          <Typography variant="h5" color="primary" sx={{ fontWeight: 'bold' }}>
            KUIS VARTANEKA
          </Typography>
        </Box>
      </Stack>
      <Stack spacing={2.5}>
        <TextField label="Email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        <Button variant="contained" size="large" onClick={() => void masuk()}>
          Masuk
        </Button>
        {message !== '' && <Typography role="status">{message}</Typography>}
      </Stack>
    </Box>
  );
}

await auth.authStateReady();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Login />
    </ThemeProvider>
  </StrictMode>,
);
