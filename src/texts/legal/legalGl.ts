/*
 * Holds the Galician wording of the terms of use, the privacy policy and the cookie policy as one
 * plain data object, with no logic beyond filling in a contact address. The three documents share
 * one shape: a last-updated line, an introduction, then an ordered list of titled sections made of
 * paragraphs. The address is read once when the module loads and becomes part of the finished
 * strings, so code that uses the object gets complete text with no placeholders left to replace.
 * The documents also describe the same behaviour in several places, so a change to one often needs
 * a matching change in another.
 */
import { makerContactEmail } from '@/core/settings/buildSettings';
import type { LegalDocumentSet } from './legalDocument';

/**
 * One short local name for the address that all three documents quote: the closing contact section
 * of each, and also privacy sections 1, 4 and 7. The value goes in as it is, without a check or a
 * fallback, and sits both in mid-sentence and right before a full stop, so it has to be a bare
 * address with no label or punctuation of its own. Paragraphs that use it are template literals in
 * backticks; in the single-quoted paragraphs around them, the placeholder would be shown to the
 * reader literally.
 */
const contact = makerContactEmail;

/**
 * The annotation makes the compiler check this literal against the shared document type. It can't
 * check the prose: cookie names, the database name and periods are typed by hand, so they must be
 * edited here when the behaviour changes. The two 30-day periods are unrelated: one is the session
 * cookie's life since its last renewal, the other the limit for emailed deletion requests. Section
 * numbers are part of the titles, so a section inserted after 3 means renumbering the rest. Each
 * document has its own lastUpdated, and the terms and privacy texts tell readers it marks the last
 * change, so update it with the wording.
 */
export const legalGl: LegalDocumentSet = {
  terms: {
    lastUpdated: '20 de decembro de 2026',
    intro:
      'Estas condicións regulan o uso de Quenvale, a aplicación de notas, tarefas e calendario de Ostrevo, na web e na aplicación de Android. Ao crear ou usar unha conta acéptalas. Léeas xunto coa Política de privacidade e a Política de cookies.',
    sections: [
      {
        title: '1. Obxecto do servizo',
        paragraphs: [
          'Quenvale permíteche escribir notas en Markdown, organizalas en espazos e seccións, levar tarefas como liñas con caixa dentro das túas notas e planificar eventos nun calendario.',
          'A aplicación funciona sen conexión: cada cambio gárdase primeiro no teu dispositivo e sincronízase coa túa conta cando hai conexión, para que as mesmas notas cheguen a todos os teus dispositivos.',
          'Quenvale non mostra publicidade. As achegas ao proxecto son voluntarias e non cambian o que ofrece a aplicación.',
        ],
      },
      {
        title: '2. A conta de usuario',
        paragraphs: [
          'As contas créanse só por invitación. Unha conta necesita un enderezo de correo e un contrasinal. Garda o teu contrasinal para ti: quen o coñeza pode chegar aos teus datos.',
          'A mesma conta serve para as tres aplicacións de Ostrevo: Quenvale, Ostremint e Ostregrid. Nos sitios web de Ostrevo, iniciar sesión nunha delas inicia sesión nas outras no mesmo navegador.',
          'Podes cambiar o contrasinal e eliminar a conta en calquera momento en Axustes. Eliminar a conta borra os teus datos nas tres aplicacións e non se pode desfacer.',
        ],
      },
      {
        title: '3. Uso aceptable',
        paragraphs: [
          'Usa Quenvale de forma lícita e para as túas propias notas, tarefas e calendarios. Non intentes acceder a contas ou datos doutras persoas, perturbar os servidores nin saltar os límites e as proteccións do servizo.',
          'Non gardes nin subas contido ilícito ou que vulnere dereitos doutras persoas, incluída a imaxe que uses como avatar.',
          'Unha conta que se use en contra destas condicións ou da lei pode ser suspendida.',
        ],
      },
      {
        title: '4. O teu contido e a súa titularidade',
        paragraphs: [
          'Todo o que escribes en Quenvale (notas, tarefas, eventos, os nomes dos teus espazos, seccións e calendarios) e o teu avatar seguen sendo teus.',
          'Só lle concedes a Ostrevo o permiso necesario para gardar o teu contido, copialo entre os teus dispositivos e amosarcho. O teu contido non se usa para publicidade e nin se vende nin se comparte con terceiros.',
          'Podes levar o teu contido en calquera momento: Axustes ofrece unha copia de seguranza nun ficheiro JSON e un arquivo de ficheiros Markdown, e os calendarios pódense exportar como ficheiros iCalendar.',
          'Garda as túas propias copias do que sexa importante. As notas privadas ocúltanse tras un PIN pero non están cifradas. As notas protexidas cífranse no teu dispositivo cunha frase de paso que só ti coñeces, e non se poden recuperar se se esquece.',
        ],
      },
      {
        title: '5. Propiedade intelectual e marcas',
        paragraphs: [
          'A aplicación, o seu deseño, o seu código e os seus textos, e os nomes e logotipos Quenvale, Ostrevo, Ostremint e Ostregrid pertencen a Ostrevo ou aos seus licenciantes.',
          'Estas condicións danche dereito a usar a aplicación, e ningún outro dereito sobre ela nin sobre eses nomes e logotipos.',
        ],
      },
      {
        title: '6. Dispoñibilidade e garantías',
        paragraphs: [
          'Ostrevo traballa para manter o servizo dispoñible, pero pode interromperse por mantemento, por avarías ou por causas alleas ao seu control, como que os provedores de internet bloqueen os seus servidores. O mantemento previsto anúnciase na aplicación.',
          'Mentres non se pode chegar aos servidores podes seguir traballando no teu dispositivo; os teus cambios envíanse cando volve a conexión. Os cambios que non chegasen aos servidores pérdense se se borran os datos do dispositivo, por exemplo ao borrar os datos do navegador.',
          'O servizo ofrécese tal como é, coas garantías que esixa a lei aplicable e ningunha outra.',
        ],
      },
      {
        title: '7. Responsabilidade',
        paragraphs: [
          'Dentro dos límites que permite a lei, Ostrevo non responde de danos indirectos nin da perda de contido causada pola forma de usar o servizo, polo dispositivo ou a conexión do usuario ou por causas alleas ao seu control.',
          'Nada nestas condicións limita unha responsabilidade que a lei non permita limitar, nin os dereitos que che recoñece a normativa de consumo.',
        ],
      },
      {
        title: '8. Cambios e lei aplicable',
        paragraphs: [
          'Estas condicións poden cambiar cando cambie o servizo. A data de arriba indica o último cambio, e os cambios importantes anunciaranse na aplicación antes de aplicarse.',
          'Estas condicións réxense pola lei aplicable ao prestador do servizo, sen prexuízo das normas imperativas que protexen as persoas consumidoras no país onde viven. Calquera controversia corresponde aos tribunais que designe a lei aplicable.',
        ],
      },
      {
        title: '9. Contacto',
        paragraphs: [`Para calquera dúbida sobre estas condicións, escribe a ${contact}.`],
      },
    ],
  },
  privacy: {
    lastUpdated: '26 de decembro de 2026',
    intro:
      'Esta política explica que datos persoais trata Quenvale, para que, onde se gardan e que dereitos tes. Abrangue a aplicación web e a aplicación de Android.',
    sections: [
      {
        title: '1. Responsable do tratamento',
        paragraphs: [
          `O responsable dos teus datos é Ostrevo, autor de Quenvale, Ostremint e Ostregrid. Podes contactar co responsable en ${contact}.`,
        ],
      },
      {
        title: '2. Que datos se tratan',
        paragraphs: [
          'Datos da conta: o teu enderezo de correo, o teu contrasinal, do que o servidor garda só un hash irreversible, e as sesións dos dispositivos onde iniciaches sesión.',
          'Datos do perfil: o nome que escollas e, se subes unha, a túa imaxe de avatar. O avatar gárdase nun enderezo público: calquera que teña ese enderezo pode ver a imaxe.',
          'O teu contido: espazos, seccións, notas coas súas versións anteriores, tarefas, calendarios e eventos, coas datas en que se crearon e cambiaron. As notas protexidas chegan ao servidor só cifradas; as notas privadas gárdanse como calquera outra nota.',
          'Axustes de privacidade: se creas un PIN de privacidade, o servidor garda un hash con sal, nunca o PIN. O PIN do bloqueo da aplicación e calquera credencial biométrica quedan no teu dispositivo.',
          'Datos técnicos: as peticións que os teus dispositivos envían aos servidores, cos seus enderezos de rede, como as recibe calquera servizo de internet. Quenvale non usa ferramentas de analítica, publicidade nin seguimento.',
        ],
      },
      {
        title: '3. Finalidades e base xurídica',
        paragraphs: [
          'A túa conta, o teu perfil e o teu contido trátanse para prestar o servizo que pediches: iniciar a túa sesión, gardar as túas notas e sincronizalas entre os teus dispositivos. A base xurídica é o contrato que se forma ao aceptar as condicións de uso.',
          'Os datos técnicos trátanse para manter o servizo seguro e en funcionamento, sobre a base do interese lexítimo en protexelo.',
          'As notificacións e a biometría úsanse só se as activas, e podes desactivalas en calquera momento.',
          'Os teus datos non se usan para publicidade, elaboración de perfís nin decisións automatizadas, e non se venden.',
        ],
      },
      {
        title: '4. Almacenamento e encargados',
        paragraphs: [
          'No teu dispositivo a aplicación garda unha copia do teu contido na base de datos local do navegador, e algúns axustes no seu almacenamento local, para funcionar sen conexión. Pechar a sesión borra esa copia do dispositivo.',
          'Nos servidores os teus datos gárdaos o provedor de aloxamento que opera o backend do servizo: inicio de sesión, base de datos, almacenamento de ficheiros e subida de avatares. Ese provedor actúa como encargado do tratamento, só seguindo as instrucións do responsable.',
          `Podes pedir en ${contact} o nome dese provedor e a rexión onde se gardan os datos.`,
          'Os teus datos non se ceden a ningún outro terceiro, agás cando o esixa a lei. Para saber se se pode chegar aos servidores, a aplicación de Android envía ademais peticións baleiras a un enderezo de Ostrevo e a unha comprobación pública de conexión de Google; non levan nada teu alén do que leva calquera petición de internet, como o enderezo de rede.',
        ],
      },
      {
        title: '5. Permisos do dispositivo na aplicación de Android',
        paragraphs: [
          'Acceso a internet, para sincronizar os teus datos.',
          'Notificacións, só se activas os recordatorios: os recordatorios de tarefas e eventos prográmanse no propio dispositivo.',
          'Biometría, só se escolles abrir o bloqueo da aplicación coa túa pegada ou a túa cara: o dispositivo fai a comprobación e a aplicación nunca recibe os teus datos biométricos.',
          'Os widgets da pantalla de inicio amosan un resumo das túas notas, tarefas e axenda no dispositivo. Nunca amosan notas privadas nin protexidas, e ocultan o seu contido mentres o bloqueo da aplicación está activado.',
        ],
      },
      {
        title: '6. Conservación',
        paragraphs: [
          'Os teus datos consérvanse mentres exista a túa conta. Os espazos, seccións e notas eliminados quedan na papeleira ata que os restaures ou a baleires.',
          'Cando eliminas a túa conta, a conta, o perfil, o teu contido e os teus ficheiros bórranse dos servidores, nas tres aplicacións que comparten a conta. As solicitudes de eliminación de conta enviadas por correo aténdense nun prazo máximo de 30 días.',
          'A copia dun dispositivo bórrase cando pechas a sesión e cando outra conta inicia sesión nese dispositivo.',
        ],
      },
      {
        title: '7. Os teus dereitos',
        paragraphs: [
          'Podes acceder aos teus datos, rectificalos e suprimilos, levalos contigo, opoñerte ao seu tratamento ou limitalo, e retirar calquera consentimento que deses, segundo o que prevexa a lei de protección de datos que che sexa aplicable.',
          'Boa parte disto podes facelo ti na aplicación: cambiar o teu nome e o teu avatar no perfil, descargar unha copia de seguranza en Axustes e eliminar a conta en Axustes.',
          `Para calquera outra cousa, escribe a ${contact} desde o enderezo da túa conta. Tamén tes dereito a presentar unha reclamación ante a autoridade de control de protección de datos do teu país.`,
        ],
      },
      {
        title: '8. Seguridade',
        paragraphs: [
          'As conexións cos servidores van cifradas, e cada petición compróbase para que cada conta só poida chegar aos seus propios datos.',
          'As notas protexidas cífranse no teu dispositivo antes de saír del, cunha frase de paso que nunca se envía. As notas privadas só se ocultan tras o PIN de privacidade; non están cifradas.',
          'O bloqueo da aplicación pode pedir un PIN ou a biometría ao abrila. Tras varios PIN erróneos, os seguintes intentos páranse durante un tempo.',
        ],
      },
      {
        title: '9. Menores',
        paragraphs: [
          'Quenvale non está pensada para nenos. As persoas por debaixo da idade que fixe a lei do seu país para usar estes servizos pola súa conta necesitan o permiso dos seus pais ou titores.',
        ],
      },
      {
        title: '10. Cambios nesta política',
        paragraphs: [
          'Esta política pode cambiar cando cambien a aplicación ou a lei. A data de arriba indica o último cambio, e os cambios importantes anunciaranse na aplicación.',
        ],
      },
      {
        title: '11. Contacto',
        paragraphs: [`Escribe a ${contact} con calquera dúbida ou solicitude sobre os teus datos.`],
      },
    ],
  },
  cookies: {
    lastUpdated: '20 de decembro de 2026',
    intro:
      'Quenvale usa só as cookies e o almacenamento no teu dispositivo que precisa para funcionar. Esta política enuméraos e explica como xestionalos.',
    sections: [
      {
        title: '1. Que usamos',
        paragraphs: [
          'A cookie sb-api-auth-token mantén a túa sesión iniciada. Garda a túa sesión, ás veces dividida en partes numeradas, e dura 30 días desde a súa última renovación. Nos sitios web de Ostrevo compártena Quenvale, Ostremint e Ostregrid, para que un só inicio de sesión sirva para as tres aplicacións. É imprescindible.',
          'A cookie qv-applock só indica que o bloqueo da aplicación está activado. Escríbese ao activar o bloqueo, dura un ano e elimínase ao desactivalo.',
          'O almacenamento local do navegador garda a túa resposta ao aviso de cookies (qv-cookie-consent), o teu idioma e o teu tema, o estado da sincronización, os axustes do bloqueo da aplicación, das notas privadas e dos recordatorios, e se pechaches un aviso do servizo. Estes valores quedan no teu dispositivo.',
          'A base de datos local do navegador, quenvale, garda unha copia das túas notas, tarefas e calendarios e os cambios pendentes de sincronizar. A aplicación tamén garda os seus propios ficheiros na caché do navegador, para poder arrancar sen conexión.',
        ],
      },
      {
        title: '2. Que non usamos',
        paragraphs: [
          'Quenvale non usa cookies de publicidade, analítica nin seguimento, e non carga contido doutras empresas que poida poñer as súas propias cookies.',
          'Como só se usa o almacenamento imprescindible, a aplicación funciona igual tanto se escolles «Aceptar» como «Só as esenciais» no aviso de cookies.',
        ],
      },
      {
        title: '3. Como xestionalas',
        paragraphs: [
          'A túa resposta ao aviso de cookies gárdase no dispositivo, así que o aviso non volve amosarse nel. Borra os datos do sitio no teu navegador para velo de novo.',
          'Pechar a sesión elimina a cookie de sesión e a copia dos teus datos no dispositivo. Tamén podes borrar as cookies e os datos do sitio nos axustes do teu navegador; entón terás que volver iniciar sesión e perderanse os cambios que non se sincronizasen.',
          'Na aplicación de Android estes valores viven no almacenamento propio da aplicación e elimínanse ao borrar os seus datos ou desinstalala.',
        ],
      },
      {
        title: '4. Contacto',
        paragraphs: [`Para calquera dúbida sobre as cookies, escribe a ${contact}.`],
      },
    ],
  },
};
