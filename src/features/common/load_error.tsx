/** A plain error line for a failed load, with a retry button. */
import { Alert, Button } from '@mui/material';

export function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Alert
      severity="error"
      data-testid="loadError"
      action={
        <Button color="inherit" size="small" data-testid="loadErrorRetry" onClick={onRetry}>
          دوبارہ کوشش کریں
        </Button>
      }
    >
      {message}
    </Alert>
  );
}
