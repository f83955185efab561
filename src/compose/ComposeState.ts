import type { JsonObject } from '../store/LocalStore';

/** Everything the compose page shows and the user chooses on it. */
export type ComposeState = {
  navIndex: number;
  tabIndex: number;
  textController: string;
  linkController: string;
  inputMode: 0 | 1;
  settings: JsonObject | null;
  speakers: JsonObject[];
  speakerIndex: number;
  musicList: JsonObject[];
  musicIndex: number | null;
  selectedMusic: JsonObject | null;
  readSpeed: number;
  readVolume: number;
  musicVolume: number;
  readTone: number;
  trialCooldown: boolean;
  payAmount: number;
  payInfo: string | null;
  tradeResult: JsonObject;
  /** Bumped on every visit of "作品", so each visit makes a fresh works page. */
  resultsVisit: number;
  /** Whether the user has edited the text or the link field: their checks show from then on. */
  textEdited: boolean;
  linkEdited: boolean;
};

export function initialComposeState(): ComposeState {
  return {
    navIndex: 0,
    tabIndex: 0,
    textController: '',
    linkController: '',
    inputMode: 0,
    settings: null,
    speakers: [],
    speakerIndex: 0,
    musicList: [],
    musicIndex: null,
    selectedMusic: null,
    readSpeed: 5.0,
    readVolume: 5.0,
    musicVolume: 5.0,
    readTone: 5.0,
    trialCooldown: false,
    payAmount: 0.0,
    payInfo: null,
    tradeResult: {},
    resultsVisit: 0,
    textEdited: false,
    linkEdited: false,
  };
}
