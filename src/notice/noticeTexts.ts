/*
 * Holds the notice's wording in three languages, along with the colour that goes with each kind of
 * trouble. Nothing is computed here: callers pick a screen by kind and then by language, and
 * button labels by language alone. The Record types make the tables complete, so a new kind or
 * language doesn't compile until its entries are filled in. The strings are shown as plain text,
 * so markup in them would appear literally.
 */
import type { Language } from './noticeRules';

/**
 * What diagnose can report besides a server that answers. 'server' is also its remaining case: it
 * covers everything that is neither a confirmed block nor complete silence. The value ends up in
 * the screen's data-kind attribute, where showScreen compares it to see whether that kind is
 * already up.
 */
export type NoticeKind = 'blocked' | 'offline' | 'server';

/**
 * Labels that don't depend on the kind of notice. The native screen takes retry and later from
 * here, and puts retry back on its button once a new diagnosis has ended.
 */
interface ActionLabels {
  close: string;
  region: string;
  retry: string;
  later: string;
}

interface ScreenTexts {
  /**
   * A short label above the title, also the place where the tone colour shows.
   */
  badge: string;
  title: string;
  text: string;
  /**
   * A second, quieter paragraph; without it the screen leaves the element out altogether.
   */
  hint?: string;
  /**
   * Label of the button that opens the mirror's explanation. The native screen uses it for the
   * 'blocked' kind only, so setting it on another kind adds no button there.
   */
  open?: string;
}

export const ACTIONS: Readonly<Record<Language, ActionLabels>> = {
  gl: {
    close: 'Pechar aviso',
    region: 'Aviso de servizo',
    retry: 'Reintentar',
    later: 'Seguir sen conexión',
  },
  es: {
    close: 'Cerrar aviso',
    region: 'Aviso de servicio',
    retry: 'Reintentar',
    later: 'Seguir sin conexión',
  },
  en: { close: 'Dismiss notice', region: 'Service notice', retry: 'Retry', later: 'Continue offline' },
};

/**
 * Looked up as SCREENS[kind][lang], without a fallback between languages, so each text must be
 * complete in all three. Only 'blocked' carries a hint and an open label.
 */
export const SCREENS: Readonly<Record<NoticeKind, Readonly<Record<Language, ScreenTexts>>>> = {
  blocked: {
    gl: {
      badge: 'Bloqueo de LaLiga',
      title: 'LaLiga está bloqueando esta app en España',
      text: 'Mentres hai partido, os operadores españois cortan as IP que compartimos con miles de webs. A app está ben: o que non chega é a conexión co servidor. Se estás en España, abre a explicación ou usa unha VPN.',
      hint: 'Recomendámosche unha VPN gratuíta como Proton VPN: coa VPN activa, a app volve conectar mentres dure o bloqueo.',
      open: 'Abrir explicación',
    },
    es: {
      badge: 'Bloqueo de LaLiga',
      title: 'LaLiga está bloqueando esta app en España',
      text: 'Mientras hay partido, los operadores españoles cortan las IP que compartimos con miles de webs. La app está bien: lo que no llega es la conexión con el servidor. Si estás en España, abre la explicación o usa una VPN.',
      hint: 'Te recomendamos una VPN gratuita como Proton VPN: con la VPN activa, la app vuelve a conectar mientras dure el bloqueo.',
      open: 'Abrir explicación',
    },
    en: {
      badge: 'LaLiga block',
      title: 'LaLiga is blocking this app in Spain',
      text: "During matches, Spanish ISPs cut the IPs we share with thousands of sites. The app is fine: what doesn't arrive is the connection to the server. If you're in Spain, open the explanation or use a VPN.",
      hint: 'We recommend a free VPN such as Proton VPN: with the VPN on, the app connects again while the block lasts.',
      open: 'Open explanation',
    },
  },
  offline: {
    gl: {
      badge: 'Sen conexión',
      title: 'Non tes conexión a internet',
      text: 'Revisa a wifi ou os datos móbiles. O que xa está gardado no dispositivo segue dispoñible.',
    },
    es: {
      badge: 'Sin conexión',
      title: 'No tienes conexión a internet',
      text: 'Revisa la wifi o los datos móviles. Lo que ya está guardado en el dispositivo sigue disponible.',
    },
    en: {
      badge: 'Offline',
      title: "You're not connected to the internet",
      text: 'Check your wifi or mobile data. Anything already saved on this device is still available.',
    },
  },
  server: {
    gl: {
      badge: 'Servidor sen resposta',
      title: 'Non podemos conectar co servidor',
      text: 'Tes internet, pero o servidor non responde agora mesmo. Pode ser un corte puntual ou un mantemento. O que xa está gardado no dispositivo segue dispoñible.',
    },
    es: {
      badge: 'Servidor sin respuesta',
      title: 'No podemos conectar con el servidor',
      text: 'Tienes internet, pero el servidor no responde ahora mismo. Puede ser un corte puntual o un mantenimiento. Lo que ya está guardado en el dispositivo sigue disponible.',
    },
    en: {
      badge: 'Server not responding',
      title: "We can't reach the server",
      text: "You're online, but the server isn't responding right now. It may be a brief outage or maintenance. Anything already saved on this device is still available.",
    },
  },
};

// The notice's tone per kind, as r,g,b for the stylesheet's rgba().
export const TONES: Readonly<Record<NoticeKind, string>> = {
  offline: '169,163,194',
  blocked: '245,165,36',
  server: '245,165,36',
};
