import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { scheduler } from '../../foundation';
import { backButton } from '../../foundation/controls';
import { useQzl } from '../../i18n/LocalizationProvider';
import { inputRequest, StandardOutputRunner, Str } from '../../language';
import { ResumeAfterInput, type Yield } from '../../language/interpreter/builtins/suspension';
import { useStore } from '../../foundation/use-store';
import { Rotate } from '../run-button/rotate';
import { runnerFaceKind, runnerMainButtonIcon } from '../run-button/runner-icon';
import { cardColor, pressRunPageButton, RUN_PAGE_BUTTON_COLOR, useRunPageStatus } from '../run-button/run-page-button';
import { Debounce } from './debounce';
import { OutputList } from './output-list';

/** Props of `StandardOutputWidget`. */
export interface StandardOutputWidgetProps {
  /** The run whose console is shown, for the page's whole life. */
  runner: StandardOutputRunner;
}

/**
 * The console page of a run: its lines and errors, an input line while the program waits for
 * one, and a button that pauses, resumes (handing over the typed line) or restarts the run.
 * While it is open, printed lines do not raise the run's has-output signal.
 */
export function StandardOutputWidget({ runner }: StandardOutputWidgetProps) {
  const qzl = useQzl();
  const theme = useTheme();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const seenInputRequest = useRef<Yield | null>(null);
  // Follows the input wait itself, so that every request of the program can be answered.
  const waiting = useStore(runner, inputRequest);
  const status = useRunPageStatus(runner);

  useLayoutEffect(() => {
    runner.setConsoleShown(true);
    return () => runner.setConsoleShown(false);
  }, [runner]);

  useEffect(() => {
    if (waiting === undefined || waiting === seenInputRequest.current) return;
    seenInputRequest.current = waiting;
    return scheduler().afterNextFrame(() => input.current?.focus());
  }, [waiting]);

  const debounce = new Debounce();
  const enabled = waiting !== undefined;

  const press = () => {
    pressRunPageButton(runner, status.ended, (request) => {
      if (request instanceof ResumeAfterInput) {
        request.val?.push(new Str(text));
        setText('');
      } else {
        StandardOutputRunner.defaultResumeAction(request);
      }
    });
  };

  return (
    <div data-testid="console-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.palette.background.default }}>
      <AppBar position="static" enableColorOnDark style={{ background: cardColor(theme) }}>
        <Toolbar>
          {backButton()}
          <Typography variant="h6" component="h1" sx={{ ml: 2 }} noWrap data-testid="title">{qzl.console}</Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', color: '#FFFFFF', fontSize: 16 }}>
        <div style={{ flex: 1, minHeight: 0, padding: '16px 16px 0 16px' }}>
          <div style={{ height: '100%', background: '#000000', borderRadius: 4, overflow: 'hidden' }}>
            <OutputList runner={runner} debounce={debounce} />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, padding: '8px 16px' }}>
            <InputBase fullWidth inputRef={input} value={text} disabled={!enabled}
              onChange={(e) => setText(e.target.value)}
              // Enter hands the line over, as the button does.
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.nativeEvent.isComposing && enabled) {
                  e.preventDefault();
                  press();
                }
              }}
              inputProps={{ 'data-testid': 'console-input', 'aria-label': qzl.input }}
              sx={{ color: '#FFFFFF', fontSize: 16, borderBottom: `1px solid ${enabled ? RUN_PAGE_BUTTON_COLOR : '#424242'}` }} />
          </div>
          <IconButton data-testid="console-run-button" aria-label={qzl.a11y_run} onClick={press} sx={{ color: RUN_PAGE_BUTTON_COLOR, mr: 1 }}>
            <Rotate faceKey={runnerFaceKind(status)}>{runnerMainButtonIcon(status)}</Rotate>
          </IconButton>
        </div>
      </div>
    </div>
  );
}
