import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { usePage } from '../../app/navigator';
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
import { Loading, useRead } from './components/useRead';
import { QuestionStatsPage } from './QuestionStatsPage';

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
                    onClick={() => void page.push(<SetQuestionsPage set={s} kodeJenjang={level.kode} />)}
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
function SetQuestionsPage({ set, kodeJenjang }: { set: StoredSet; kodeJenjang: string }) {
  const page = usePage();
  const [load, retry] = useRead<StoredQuestion[]>(set.id, () => getSetQuestions(set.id));
  return (
    <SimplePage title={set.id}>
      <Typography sx={{ px: 2, pt: 2, fontWeight: 'bold', overflowWrap: 'anywhere' }}>{set.judul}</Typography>
      <Typography sx={{ px: 2 }} variant="body2">
        {setFacts(set)}
      </Typography>
      <Button
        variant="outlined"
        sx={{ mx: 2, mt: 1 }}
        onClick={() => void page.push(<QuestionStatsPage set={set} kodeJenjang={kodeJenjang} />)}
      >
        Statistik Soal
      </Button>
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
