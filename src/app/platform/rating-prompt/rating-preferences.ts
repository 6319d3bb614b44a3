import { Log } from '../common/log';
import { RatingPreferences, RatingTexts } from './rating-prompt';

/** Who asks for the rating: the name the dialog shows and its texts. */
export interface RatingVoice {
  readonly displayAppName: string;
  readonly customLocale: RatingTexts;
}

/** The detail screen's dialog, in Portuguese. */
export const VELMORA_RATING: RatingVoice = {
  displayAppName: 'Velmora',
  customLocale: {
    title: 'Você vai dar um valor ?',
    message: 'este é apenas um momento e ajuda a promover esta aplicação. Obrigado pelo seu apoio!',
    cancelButtonLabel: 'NÃO, OBRIGADO',
    laterButtonLabel: 'LEMBRE-ME NOVAMENTE',
    rateButtonLabel: 'DÊ VALOR AGORA',
    yesButtonLabel: 'Sim!',
    noButtonLabel: 'NÃO TAMBÉM',
    appRatePromptTitle: 'Você gosta %@?',
  },
};

/** The embedded player screen's dialog, in Spanish. */
export const QUINTARO_RATING: RatingVoice = {
  displayAppName: 'Quintaro',
  customLocale: {
    title: 'Le darías un valor ?',
    message: 'Esto es solo un momento y ayuda a promover esta aplicación. Gracias por su apoyo!',
    cancelButtonLabel: 'NO, GRACIAS',
    laterButtonLabel: 'RECUÉRDAME DE NUEVO',
    rateButtonLabel: 'DAR VALOR AHORA',
    yesButtonLabel: 'SI!',
    noButtonLabel: 'NO TAMBIÉN',
    appRatePromptTitle: 'Te gusta %@?',
  },
};

/** After this many uses the dialog may show. */
const USES_UNTIL_PROMPT = 5;

/** The preferences a screen hands the prompt: its voice, its store page, and log lines for what the user does. */
export function ratingPreferences(
  voice: RatingVoice,
  storeAppURL: string,
  log: Log,
): RatingPreferences {
  return {
    ...voice,
    usesUntilPrompt: USES_UNTIL_PROMPT,
    storeAppURL,
    callbacks: {
      onRateDialogShow: () => log.write('User Prompt for Rating'),
      onButtonClicked: (index) => log.write('Selected Button Index', index),
    },
  };
}
