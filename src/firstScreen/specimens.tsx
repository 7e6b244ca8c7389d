// Build time only: the screens that stand before MUI has loaded (the login page, its loading cover, a page
// whose code is on its way or failed, the plain dialogs' bodies), drawn once by MUI with the app's theme.
// Their markup and the CSS that Emotion made for it become the static first screen (firstScreenPlugin.ts).
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/system';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Key from '@mui/icons-material/Key';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { LoadingOverlay } from '../pages/account/components/LoadingOverlay';
import { WidgetTextMont } from '../dialogs/WidgetTextMont';
import { LARGE_TEXT, theme } from '../theme';
import { parseMarkup, type MarkupNode } from './markup';
import { SLOT, type Specimens } from './slots';

const slot = (name: string) => ({ [SLOT]: name });

/** The outlined field of OutlinedTextInput, in one of its states. */
function Field({
  label,
  start,
  end,
  focused,
}: {
  label: string;
  start: ReactElement;
  end?: ReactElement;
  focused: boolean;
}) {
  return (
    <FormControl fullWidth variant="outlined" focused={focused}>
      <InputLabel {...slot('label')}>{label}</InputLabel>
      <OutlinedInput
        {...slot('box')}
        label={label}
        value=""
        inputProps={slot('input')}
        startAdornment={<InputAdornment position="start">{start}</InputAdornment>}
        endAdornment={end}
      />
    </FormControl>
  );
}

const eye = (shown: boolean) => (
  <InputAdornment position="end">
    <IconButton aria-label={shown ? 'Sembunyikan password' : 'Tampilkan password'} edge="end" {...slot('eye')}>
      {shown ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  </InputAdornment>
);

const email = (focused: boolean) => <Field label="Email" start={<EmailIcon />} focused={focused} />;
const password = (focused: boolean, shown: boolean) => (
  <Field label="Password" start={<Key />} end={eye(shown)} focused={focused} />
);

/** The login page as MUI draws it (LoginPage.tsx draws it again from this). */
function Login() {
  return (
    <Box sx={{ minHeight: '100%', px: 2.5, py: 3 }}>
      {/* A grid, so that the title may run on under the exit button's column: one line on a 360 px phone. The
          button gives up some of its height to the first row, which leaves the two lines centred by the emblem. */}
      <Box
        {...slot('header')}
        sx={{
          display: 'grid',
          gridTemplateColumns: '80px minmax(0, 1fr) auto',
          gridTemplateAreas: '"logo greet exit" "logo title title"',
          columnGap: 1.5,
          mb: 5,
        }}
      >
        <Box
          component="img"
          src="/assets/images/Sembarta_Merbasta.png"
          alt="Lambang"
          {...slot('emblem')}
          sx={{ gridArea: 'logo', width: 80, height: 80, objectFit: 'contain' }}
        />
        <Box sx={{ gridArea: 'greet', alignSelf: 'end', minWidth: 0 }}>
          <WidgetTextMont text="Selamat Datang Di," fontSize={16} />
        </Box>
        {/* The title in the first screen's own bold (index.html), the one bold the first screen preloads. */}
        <Box sx={{ gridArea: 'title', minWidth: 0, '& h1': { fontFamily: '"Mont First Frame", "Mont", sans-serif' } }}>
          <WidgetTextMont
            text="KUIS VARTANEKA"
            fontSize={24}
            fontWeight="bold"
            color="primary.main"
            heading
            screenTitle="Masuk"
          />
        </Box>
        <IconButton
          aria-label="Keluar aplikasi"
          {...slot('exit')}
          sx={{ gridArea: 'exit', alignSelf: 'center', my: -1.5, [LARGE_TEXT]: { my: 0 } }}
        >
          <ExitToApp />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box {...slot('email')} />
        <Box {...slot('password')} />
        <Button variant="contained" size="large" {...slot('masuk')}>
          Masuk
        </Button>
        <Button variant="text" {...slot('daftar')}>
          Belum Mendaftar. Registrasi Sekarang?
        </Button>
      </Box>
    </Box>
  );
}

const specimens = {
  login: <Login />,
  emailAtRest: email(false),
  emailFocused: email(true),
  passwordAtRest: password(false, false),
  passwordFocused: password(true, false),
  passwordShownAtRest: password(false, true),
  passwordShownFocused: password(true, true),
  loadingCover: <LoadingOverlay open />,
  // lazyPage's own screens: the code on its way (a spinner after a moment), and code that could not be fetched.
  pageWaiting: <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }} {...slot('spinner')} />,
  spinner: <CircularProgress aria-label="Memuat..." />,
  pageFailed: (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }} {...slot('text')}>
          -
        </Typography>
        <Button variant="contained" {...slot('retry')}>
          Muat Ulang
        </Button>
      </Box>
    </Box>
  ),
  // The bodies of the dialogs that the first screen may show.
  message: (
    <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} {...slot('text')}>
      -
    </Typography>
  ),
  pictured: (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }} {...slot('pictured')} />
  ),
  plainText: <Typography {...slot('text')}>-</Typography>,
  waiting: (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5, py: 1 }}>
      <CircularProgress color="secondary" size={36} sx={{ flexShrink: 0 }} {...slot('spinner')} />
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} {...slot('text')}>
        -
      </Typography>
    </Box>
  ),
} satisfies Record<keyof Specimens, ReactElement>;

/** Each specimen as markup nodes, and the CSS of all of them with the page's baseline. */
export function renderSpecimens(): { css: string; specimens: Specimens } {
  const cache = createCache({ key: 'fs' });
  // Styles go to the cache only, not inline beside the markup.
  cache.compat = true;
  const withTheme = (e: ReactElement) => (
    <CacheProvider value={cache}>
      <ThemeProvider theme={{ ...theme, vars: null }}>{e}</ThemeProvider>
    </CacheProvider>
  );
  // Emotion keeps the styles in the cache; in some hosts (the development server inside the test runner) it
  // writes them inline beside the markup instead: those are taken out and kept too.
  const inline: string[] = [];
  const render = (e: ReactElement) =>
    renderToStaticMarkup(withTheme(e)).replace(/<style[^>]*>(.*?)<\/style>/gs, (_, rules: string) => {
      inline.push(rules);
      return '';
    });
  render(<CssBaseline />);
  const out = {} as Specimens;
  for (const [name, element] of Object.entries(specimens)) {
    // React adds a preload for each picture ahead of the markup; the page's HTML has its own.
    const nodes = parseMarkup(render(element)).filter((n) => typeof n !== 'string' && n[0] !== 'link');
    if (nodes.length !== 1) throw new Error(`specimen ${name}: not one element`);
    out[name as keyof Specimens] = nodes[0] as Exclude<MarkupNode, string>;
  }
  const cached = Object.values(cache.inserted).filter((rule): rule is string => typeof rule === 'string');
  const css = [...new Set([...cached, ...inline])].join('');
  return { css, specimens: out };
}
