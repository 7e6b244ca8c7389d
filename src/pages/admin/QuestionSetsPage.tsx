import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, FAILED } from '../../dialogs';
import {
  getLevelSets,
  getSetQuestions,
  type StoredQuestion,
  type StoredSet,
} from '../../services/database/questionSets';
import { LEVELS, type Level } from '../../state/levels';
import { activeSetOf } from '../../state/session';
import { formatScore } from '../shared/scoreText';
import { SimplePage } from '../shared/SimplePage';
import { LevelTabs } from './components/LevelTabs';
import { QuestionList } from './components/QuestionList';

type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; value: T };

/** Reads once per `key`; "Terjadi Kesalahan" and a way to try again when the read fails. */
function useRead<T>(key: string, read: () => Promise<T | undefined>): [Load<T>, () => void] {
  const [attempt, setAttempt] = useState(0);
  // What the read for one key and attempt gave; any other key or attempt is still loading.
  const [answer, setAnswer] = useState<{ of: string; load: Load<T> }>();
  const of = `${key}#${attempt}`;
  const load: Load<T> = answer?.of === of ? answer.load : { state: 'loading' };
  useEffect(() => {
    let live = true;
    void read().then((value) => {
      if (!live) return;
      if (value === undefined) {
        setAnswer({ of, load: { state: 'failed' } });
        void ErrorDialogAlert.showErrorDialog(FAILED);
      } else setAnswer({ of, load: { state: 'ready', value } });
    });
    return () => {
      live = false;
    };
    // The key names what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);
  return [load, () => setAttempt((n) => n + 1)];
}

function Loading<T>({ load, retry, children }: { load: Load<T>; retry: () => void; children: (v: T) => ReactNode }) {
  if (load.state === 'ready') return <>{children(load.value)}</>;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      {load.state === 'loading' ? (
        <CircularProgress aria-label="Memuat" />
      ) : (
        <Button variant="contained" onClick={retry}>
          Muat Ulang
        </Button>
      )}
    </Box>
  );
}

interface LevelSets {
  sets: StoredSet[];
  active: string | undefined;
}

async function readLevelSets(level: Level): Promise<LevelSets | undefined> {
  const sets = await getLevelSets(level.kode);
  // The active sets as the panel beneath loaded them.
  return sets && { sets, active: activeSetOf(level) };
}

const setFacts = (s: StoredSet) =>
  [
    `${s.jumlah} soal`,
    s.totalPoin === undefined ? 'total poin -' : `total ${formatScore(s.totalPoin)} poin`,
    `${s.waktu} menit`,
  ].join(' · ');

/** "Daftar Soal": every stored set of a level with its facts; a tap opens its questions. */
export function QuestionSetsPage() {
  const page = usePage();
  const [levelIndex, setLevelIndex] = useState(0);
  const level = LEVELS[levelIndex] as Level;
  const [load, retry] = useRead(level.kode, () => readLevelSets(level));

  return (
    <SimplePage title="Daftar Soal">
      <LevelTabs value={levelIndex} onChange={(i) => setLevelIndex(i)} />
      <Loading load={load} retry={retry}>
        {({ sets, active }) =>
          sets.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
              {`Belum ada soal ${level.nama} yang diunggah.`}
            </Typography>
          ) : (
            <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, p: 2 }} aria-label={`Soal ${level.nama}`}>
              {sets.map((s) => (
                <Paper component="li" key={s.id} elevation={1} sx={{ overflow: 'hidden' }} data-testid="stored-set">
                  <ButtonBase
                    onClick={() => void page.push(<SetQuestionsPage set={s} />)}
                    sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}
                  >
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
                      <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{s.id}</Typography>
                      {s.id === active && <Chip label="Aktif" color="primary" size="small" />}
                    </Box>
                    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                      {s.judul || '(tanpa judul)'}
                    </Typography>
                    <Typography variant="body2">{setFacts(s)}</Typography>
                    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                      {`Kode Soal: ${s.kode} · Acak: ${s.acak ? 'Ya' : 'Tidak'}`}
                    </Typography>
                  </ButtonBase>
                </Paper>
              ))}
            </Stack>
          )
        }
      </Loading>
    </SimplePage>
  );
}

/** The questions of one stored set, read from the cloud, with their keys and points. */
function SetQuestionsPage({ set }: { set: StoredSet }) {
  const [load, retry] = useRead<StoredQuestion[]>(set.id, () => getSetQuestions(set.id));
  return (
    <SimplePage title={set.id}>
      <Typography sx={{ px: 2, pt: 2, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{set.judul}</Typography>
      <Typography sx={{ px: 2 }} variant="body2">
        {setFacts(set)}
      </Typography>
      <Loading load={load} retry={retry}>
        {(questions) =>
          questions.length === 0 ? (
            <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
              Set ini belum berisi soal.
            </Typography>
          ) : (
            <QuestionList questions={questions} />
          )
        }
      </Loading>
    </SimplePage>
  );
}
