/**
 * The feedback form: a message, for general feedback an optional star
 * rating, and a name that starts as the part of the user's e-mail before
 * the at sign. It sends through the feedback service and closes with true
 * only after the message reached the back end; on a failure the typed text
 * stays for another try.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { authServiceProvider, feedbackServiceProvider } from '../../core/app/providers';
import { palette } from '../../core/app/theme';
import { FeedbackException, FeedbackKind, feedbackErrorMessageUrdu, mapFeedbackError } from '../../core/cloud/feedback_service';
import { useValue } from '../../ui/registry_react';
import { useOverlays, type Overlays } from '../common/overlays';
import { useStillShown } from '../navigation';
import { feedbackTexts as T } from './feedback_texts';

/** The part of an e-mail before the first at sign, trimmed. */
export function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  return (at < 0 ? email : email.slice(0, at)).trim();
}

/**
 * Keeps the fields in local state and reports back only through onDone, which it calls with true
 * after a successful send. The kind decides the texts, whether the stars appear and whether a
 * rating is sent.
 */
export function FeedbackFormSheet({ kind, onDone }: { kind: FeedbackKind; onDone: (sent: boolean) => void }) {
  const service = useValue(feedbackServiceProvider);
  const auth = useValue(authServiceProvider);
  const overlays = useOverlays();
  // A ref rather than a plain value, so code that resumes after an await reads the present state
  // and not the one from the render it started in.
  const shown = useStillShown();
  const isFeedback = kind === FeedbackKind.feedback;
  const [message, setMessage] = useState('');
  const [name, setName] = useState('');
  // Null means no star is chosen, and it is also what the service receives in that case.
  const [rating, setRating] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Stays true after a success, so the button remains disabled while the sheet is closing and the
  // same text can't be sent twice.
  const [submitted, setSubmitted] = useState(false);

  // Looks up the user once per auth service and fills in the name. The setter takes a function so
  // that it sees the name as it is when the answer arrives, not as it was when the effect started.
  // A failed lookup is ignored, since the name is optional.
  useEffect(() => {
    let live = true;
    auth
      .currentUser()
      .then((user) => {
        const prefill = user ? nameFromEmail(user.email) : '';
        // A name typed before the answer came stays.
        if (live && prefill !== '') setName((typed) => (typed === '' ? prefill : typed));
      })
      .catch(() => undefined);
    // An answer that arrives after unmounting, or after the auth service was swapped, is dropped
    // through this flag.
    return () => {
      live = false;
    };
  }, [auth]);

  // Validates, sends, then either thanks and closes or shows the reason. The fields are never
  // cleared here, which is what keeps the text for another try.
  const submit = async () => {
    if (submitting || submitted) return;
    setSubmitting(true);
    const text = message.trim();
    if (text === '') {
      // Must be undone before leaving early, or the button would stay disabled with its spinner.
      setSubmitting(false);
      setError(T.emptyMessage);
      return;
    }
    try {
      // A name of spaces goes as null, and a feature request carries a null rating whatever the
      // state holds. The trimming affects only what is sent; the text in the field stays as typed.
      await service.submit(kind, text, name.trim() === '' ? null : name.trim(), isFeedback ? rating : null);
      // The form may have been dismissed while the request ran; then there is no state left to
      // update and nothing to close.
      if (!shown.current) return;
      setSubmitting(false);
      setSubmitted(true);
      overlays.message(isFeedback ? T.thanksFeedback : T.thanksRequest);
      onDone(true);
    } catch (e) {
      if (!shown.current) return;
      setSubmitting(false);
      // A FeedbackException already carries its code, while anything else thrown is first mapped
      // to one, so both end in a message the user can read.
      setError(feedbackErrorMessageUrdu(e instanceof FeedbackException ? e.code : mapFeedbackError(e)));
    }
  };

  return (
    <Box data-testid="feedbackSheet" sx={{ p: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {isFeedback ? T.titleFeedback : T.titleRequest}
      </Typography>
      <Typography>{isFeedback ? T.introFeedback : T.introRequest}</Typography>
      <TextField
        label={T.messageLabel}
        placeholder={isFeedback ? T.hintFeedback : T.hintRequest}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        multiline
        minRows={3}
        maxRows={5}
        slotProps={{ htmlInput: { 'data-testid': 'feedbackMessageField' } }}
      />
      {isFeedback && (
        <Box>
          <Typography>{T.ratingLabel}</Typography>
          <Box data-testid="feedbackRatingStars" role="group" aria-label={T.ratingLabel} sx={{ display: 'flex', gap: 0.5 }}>
            {[1, 2, 3, 4, 5].map((n) => {
              // Every star up to the rating is filled: with a rating of 3, stars 1 to 3 are filled
              // and 4 and 5 are outlines. Without a rating none is.
              const filled = rating !== null && rating >= n;
              return (
                <Tooltip key={n} title={String(n)}>
                  <IconButton
                    data-testid={`feedbackStar-${n}`}
                    aria-label={`${T.starLabel} ${n}`}
                    aria-pressed={filled}
                    onClick={() => setRating((r) => (r === n ? null : n))}
                    sx={{ width: 48, height: 48, color: palette.gold }}
                  >
                    {filled ? <StarIcon /> : <StarBorderIcon />}
                  </IconButton>
                </Tooltip>
              );
            })}
          </Box>
        </Box>
      )}
      <TextField
        label={T.nameLabel}
        placeholder={T.nameHint}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'feedbackNameField' } }}
      />
      {error !== null && (
        <Typography data-testid="feedbackError" role="alert" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="feedbackSubmitButton"
        aria-label={T.send}
        disabled={submitting || submitted}
        onClick={() => void submit()}
        sx={{ minHeight: 48 }}
      >
        {submitting ? <CircularProgress size={20} aria-hidden /> : T.send}
      </Button>
    </Box>
  );
}

/** Opens the form; true when it closed after a successful send, false when it was dismissed. */
export async function showFeedbackSheet(overlays: Overlays, kind: FeedbackKind): Promise<boolean> {
  // The sheet's close function serves directly as onDone, so the true from a successful send
  // becomes the value awaited here.
  const sent = await overlays.sheet<boolean>((close) => <FeedbackFormSheet kind={kind} onDone={close} />, {
    label: kind === FeedbackKind.feedback ? T.titleFeedback : T.titleRequest,
    maxHeight: '100%',
  });
  // Any result other than true, such as the one a dismissal leaves, turns into false, so callers
  // get a plain boolean.
  return sent === true;
}
