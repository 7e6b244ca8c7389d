import { useId } from 'react';
import Typography from '@mui/material/Typography';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { OPTION_NUMBERS, type QuestionText } from '../../../state/question';
import { SendField } from '../../shared/SendField';
import { ImageWithFallback } from './ImageWithFallback';
import { OptionList, type OptionEntry } from './OptionList';

export interface QuestionView {
  soal: string;
  tipeSoal: string;
  imgSoal: string;
  /** The picture's text from the question sheet; empty when none was given. */
  altSoal?: string;
  options: OptionEntry[];
}

/**
 * The question's picture, its text and the answer area: the short-answer field for type "is", the
 * option list otherwise. Shared by the question page and the preview.
 */
export function QuestionBody({
  question,
  textStyle,
  selected,
  onSelect,
  answer,
  onAnswerChange,
  onSendAnswer,
}: {
  question: QuestionView;
  /** The question page justifies the text; the preview centres it in bold. */
  textStyle: 'justified' | 'centred';
  selected: number;
  onSelect: (n: number) => void;
  answer: string;
  onAnswerChange: (text: string) => void;
  onSendAnswer: () => void;
}) {
  const textId = useId();
  return (
    <>
      {question.imgSoal !== '' && <ImageWithFallback src={question.imgSoal} alt={pictureText(question)} />}
      {question.soal !== '' && (
        <Typography
          id={textId}
          data-testid="soal-text"
          sx={{
            whiteSpace: 'pre-wrap',
            ...(textStyle === 'centred' ? { textAlign: 'center', fontWeight: 'bold' } : { textAlign: 'justify' }),
          }}
        >
          {question.soal}
        </Typography>
      )}
      {question.tipeSoal === 'is' ? (
        <SendField
          value={answer}
          onChange={onAnswerChange}
          placeholder="Jawaban anda disini..."
          icon={<RecordVoiceOverIcon />}
          onSend={onSendAnswer}
          sendOnEnter
        />
      ) : (
        <OptionList
          options={question.options}
          selected={selected}
          onSelect={onSelect}
          labelledBy={question.soal !== '' ? textId : undefined}
        />
      )}
    </>
  );
}

/** What a screen reader hears for the question's picture: its own text where the set gives one, else the question. */
function pictureText(q: QuestionView): string {
  return q.altSoal || q.soal || 'Gambar soal';
}

/** The current question of the session state, as the question body shows it. */
export function questionFromSession(t: { readonly [K in QuestionText]: string | undefined }): QuestionView {
  return {
    soal: t.soal ?? '',
    tipeSoal: t.tipeSoal ?? '',
    imgSoal: t.imgSoal ?? '',
    altSoal: t.altSoal ?? '',
    options: OPTION_NUMBERS.map((n) => ({
      text: t[`opsi${n}`] ?? '',
      img: t[`imgOpsi${n}`] ?? '',
      alt: t[`altOpsi${n}`] ?? '',
    })),
  };
}
