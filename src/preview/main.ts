// Script of the two preview templates: the host's buttons hand the filled-in values back to it.
import { exportEntries, host } from '../bridge/host';
import { SCRIPT_TOKENS, unescapeScriptText, valueElementId, type ScriptVariable } from './template';

const isAudioPage = document.documentElement.getAttribute('data-page') === 'content_htmls/audiopagedummy';

// The values stand as text of inert elements, never inside executable script, so a quote or a
// line break in them can neither break the buttons nor run as code.
function value(variable: ScriptVariable): string {
  const el = document.getElementById(valueElementId(variable));
  return el ? unescapeScriptText(el.textContent) : '';
}

const values = {} as Record<ScriptVariable, string>;
for (const variable of Object.values(SCRIPT_TOKENS)) values[variable] = value(variable);

function PlayContent(): void {
  host().PlayContent(
    values.FolderName,
    values.sdpath,
    values.isOffLine,
    values.contenttype,
    values.ThumbPath,
    values.isplayerembeded,
  );
}

function StartMCQTest(): void {
  host().startPracticeTest(values.testmasterid);
}

function DownloadContent(): void {
  host().DownloadContent(values.downloadurl);
}

function PauseAudio(): void {
  (document.getElementById('audio_player') as HTMLAudioElement | null)?.pause();
}

// The page-level variables stay readable by name for the host's button markup.
exportEntries(
  'contentPreview',
  isAudioPage ? { DownloadContent, PauseAudio } : { PlayContent, StartMCQTest, DownloadContent },
  values,
);
