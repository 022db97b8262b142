/*
 * Supplies the Spanish legal texts that legalDocumentFor returns for the locale es, as one
 * constant object built when the module loads. The data takes a short path: the address from the
 * build settings goes into a local constant, from there into the contact sentences, and the
 * finished set is read through legalDocuments. No text is shared with the other languages, so a
 * change of substance has to be made by hand in each of them. The compiler checks the shape of the
 * object against LegalDocumentSet but cannot tell whether the wording still agrees with the
 * translations.
 */
import { makerContactEmail } from '@/core/settings/buildSettings';
import type { LegalDocumentSet } from './legalDocument';

/**
 * Comes from the same setting as the English address, so changing the setting moves both languages
 * together. The sentences put the value in different positions: "escribe a ${contact}." closes
 * with its own full stop, while "escribe a ${contact} desde la dirección de tu cuenta" goes on
 * after it. The setting therefore has to be the bare address, with no punctuation or surrounding
 * words; a trailing full stop there would give two in the first sentence and a stray one in the
 * middle of the second.
 */
const contact = makerContactEmail;

/**
 * Follows the English set section by section: 9 in the terms, 11 in the privacy policy and 4 in
 * the cookie policy, with the same numbers in the titles. Keep the order when adding one, so that
 * a section number means the same in each language. Names such as sb-api-auth-token, qv-applock,
 * qv-cookie-consent and the database quenvale are identifiers and stay untranslated, whereas the
 * quoted choices of the cookie notice are given in Spanish, «Aceptar» and «Solo las esenciales».
 * Periods stated in the prose, such as the 30 days of the session cookie or the one year of
 * qv-applock, have to change in step with the translations.
 */
export const legalEs: LegalDocumentSet = {
  terms: {
    lastUpdated: '20 de diciembre de 2026',
    intro:
      'Estas condiciones regulan el uso de Quenvale, la aplicación de notas, tareas y calendario de Ostrevo, en la web y en la aplicación de Android. Al crear o usar una cuenta las aceptas. Léelas junto con la Política de privacidad y la Política de cookies.',
    sections: [
      {
        title: '1. Objeto del servicio',
        paragraphs: [
          'Quenvale te permite escribir notas en Markdown, organizarlas en espacios y secciones, llevar tareas como líneas con casilla dentro de tus notas y planificar eventos en un calendario.',
          'La aplicación funciona sin conexión: cada cambio se guarda primero en tu dispositivo y se sincroniza con tu cuenta cuando hay conexión, para que las mismas notas lleguen a todos tus dispositivos.',
          'Quenvale no muestra publicidad. Las aportaciones al proyecto son voluntarias y no cambian lo que ofrece la aplicación.',
        ],
      },
      {
        title: '2. La cuenta de usuario',
        paragraphs: [
          'Las cuentas se crean solo por invitación. Una cuenta necesita una dirección de correo y una contraseña. Guarda tu contraseña para ti: quien la conozca puede llegar a tus datos.',
          'La misma cuenta sirve para las tres aplicaciones de Ostrevo: Quenvale, Ostremint y Ostregrid. En los sitios web de Ostrevo, iniciar sesión en una de ellas inicia sesión en las otras en el mismo navegador.',
          'Puedes cambiar la contraseña y eliminar la cuenta en cualquier momento en Ajustes. Eliminar la cuenta borra tus datos en las tres aplicaciones y no se puede deshacer.',
        ],
      },
      {
        title: '3. Uso aceptable',
        paragraphs: [
          'Usa Quenvale de forma lícita y para tus propias notas, tareas y calendarios. No intentes acceder a cuentas o datos de otras personas, perturbar los servidores ni saltarte los límites y protecciones del servicio.',
          'No guardes ni subas contenido ilícito o que vulnere derechos de otras personas, incluida la imagen que uses como avatar.',
          'Una cuenta que se use en contra de estas condiciones o de la ley puede ser suspendida.',
        ],
      },
      {
        title: '4. Tu contenido y su titularidad',
        paragraphs: [
          'Todo lo que escribes en Quenvale (notas, tareas, eventos, los nombres de tus espacios, secciones y calendarios) y tu avatar siguen siendo tuyos.',
          'Solo concedes a Ostrevo el permiso necesario para guardar tu contenido, copiarlo entre tus dispositivos y mostrártelo. Tu contenido no se usa para publicidad y no se vende ni se comparte con terceros.',
          'Puedes llevarte tu contenido en cualquier momento: Ajustes ofrece una copia de seguridad en un archivo JSON y un archivo de ficheros Markdown, y los calendarios se pueden exportar como archivos iCalendar.',
          'Guarda tus propias copias de lo que sea importante. Las notas privadas se ocultan tras un PIN pero no están cifradas. Las notas protegidas se cifran en tu dispositivo con una frase de paso que solo tú conoces, y no se pueden recuperar si se olvida.',
        ],
      },
      {
        title: '5. Propiedad intelectual y marcas',
        paragraphs: [
          'La aplicación, su diseño, su código y sus textos, y los nombres y logotipos Quenvale, Ostrevo, Ostremint y Ostregrid pertenecen a Ostrevo o a sus licenciantes.',
          'Estas condiciones te dan derecho a usar la aplicación, y ningún otro derecho sobre ella ni sobre esos nombres y logotipos.',
        ],
      },
      {
        title: '6. Disponibilidad y garantías',
        paragraphs: [
          'Ostrevo trabaja para mantener el servicio disponible, pero puede interrumpirse por mantenimiento, por averías o por causas ajenas a su control, como que los proveedores de internet bloqueen sus servidores. El mantenimiento previsto se anuncia en la aplicación.',
          'Mientras no se puede llegar a los servidores puedes seguir trabajando en tu dispositivo; tus cambios se envían cuando vuelve la conexión. Los cambios que no hayan llegado a los servidores se pierden si se borran los datos del dispositivo, por ejemplo al borrar los datos del navegador.',
          'El servicio se ofrece tal cual, con las garantías que exija la ley aplicable y ninguna otra.',
        ],
      },
      {
        title: '7. Responsabilidad',
        paragraphs: [
          'Dentro de los límites que permite la ley, Ostrevo no responde de daños indirectos ni de la pérdida de contenido causada por la forma de usar el servicio, por el dispositivo o la conexión del usuario o por causas ajenas a su control.',
          'Nada en estas condiciones limita una responsabilidad que la ley no permita limitar, ni los derechos que te reconoce la normativa de consumo.',
        ],
      },
      {
        title: '8. Cambios y ley aplicable',
        paragraphs: [
          'Estas condiciones pueden cambiar cuando cambie el servicio. La fecha de arriba indica el último cambio, y los cambios importantes se anunciarán en la aplicación antes de aplicarse.',
          'Estas condiciones se rigen por la ley aplicable al prestador del servicio, sin perjuicio de las normas imperativas que protegen a las personas consumidoras en el país donde viven. Cualquier controversia corresponde a los tribunales que designe la ley aplicable.',
        ],
      },
      {
        title: '9. Contacto',
        paragraphs: [`Para cualquier duda sobre estas condiciones, escribe a ${contact}.`],
      },
    ],
  },
  privacy: {
    lastUpdated: '26 de diciembre de 2026',
    intro:
      'Esta política explica qué datos personales trata Quenvale, para qué, dónde se guardan y qué derechos tienes. Cubre la aplicación web y la aplicación de Android.',
    sections: [
      {
        title: '1. Responsable del tratamiento',
        paragraphs: [
          `El responsable de tus datos es Ostrevo, autor de Quenvale, Ostremint y Ostregrid. Puedes contactar con el responsable en ${contact}.`,
        ],
      },
      {
        title: '2. Qué datos se tratan',
        paragraphs: [
          'Datos de la cuenta: tu dirección de correo, tu contraseña, de la que el servidor guarda solo un hash irreversible, y las sesiones de los dispositivos donde has iniciado sesión.',
          'Datos del perfil: el nombre que elijas y, si subes una, tu imagen de avatar. El avatar se guarda en una dirección pública: cualquiera que tenga esa dirección puede ver la imagen.',
          'Tu contenido: espacios, secciones, notas con sus versiones anteriores, tareas, calendarios y eventos, con las fechas en que se crearon y cambiaron. Las notas protegidas llegan al servidor solo cifradas; las notas privadas se guardan como cualquier otra nota.',
          'Ajustes de privacidad: si creas un PIN de privacidad, el servidor guarda un hash con sal, nunca el PIN. El PIN del bloqueo de la aplicación y cualquier credencial biométrica se quedan en tu dispositivo.',
          'Datos técnicos: las peticiones que tus dispositivos envían a los servidores, con sus direcciones de red, como las recibe cualquier servicio de internet. Quenvale no usa herramientas de analítica, publicidad ni seguimiento.',
        ],
      },
      {
        title: '3. Finalidades y base jurídica',
        paragraphs: [
          'Tu cuenta, tu perfil y tu contenido se tratan para prestar el servicio que pediste: iniciar tu sesión, guardar tus notas y sincronizarlas entre tus dispositivos. La base jurídica es el contrato que se forma al aceptar las condiciones de uso.',
          'Los datos técnicos se tratan para mantener el servicio seguro y en funcionamiento, sobre la base del interés legítimo en protegerlo.',
          'Las notificaciones y la biometría se usan solo si las activas, y puedes desactivarlas en cualquier momento.',
          'Tus datos no se usan para publicidad, elaboración de perfiles ni decisiones automatizadas, y no se venden.',
        ],
      },
      {
        title: '4. Almacenamiento y encargados',
        paragraphs: [
          'En tu dispositivo la aplicación guarda una copia de tu contenido en la base de datos local del navegador, y algunos ajustes en su almacenamiento local, para funcionar sin conexión. Cerrar la sesión borra esa copia del dispositivo.',
          'En los servidores tus datos los guarda el proveedor de alojamiento que opera el backend del servicio: inicio de sesión, base de datos, almacenamiento de archivos y subida de avatares. Ese proveedor actúa como encargado del tratamiento, solo siguiendo las instrucciones del responsable.',
          `Puedes pedir en ${contact} el nombre de ese proveedor y la región donde se guardan los datos.`,
          'Tus datos no se ceden a ningún otro tercero, salvo cuando lo exija la ley. Para saber si se puede llegar a los servidores, la aplicación de Android envía además peticiones vacías a una dirección de Ostrevo y a una comprobación pública de conexión de Google; no llevan nada tuyo más allá de lo que lleva cualquier petición de internet, como la dirección de red.',
        ],
      },
      {
        title: '5. Permisos del dispositivo en la aplicación de Android',
        paragraphs: [
          'Acceso a internet, para sincronizar tus datos.',
          'Notificaciones, solo si activas los recordatorios: los recordatorios de tareas y eventos se programan en el propio dispositivo.',
          'Biometría, solo si eliges abrir el bloqueo de la aplicación con tu huella o tu cara: el dispositivo hace la comprobación y la aplicación nunca recibe tus datos biométricos.',
          'Los widgets de la pantalla de inicio muestran un resumen de tus notas, tareas y agenda en el dispositivo. Nunca muestran notas privadas ni protegidas, y ocultan su contenido mientras el bloqueo de la aplicación está activado.',
        ],
      },
      {
        title: '6. Conservación',
        paragraphs: [
          'Tus datos se conservan mientras exista tu cuenta. Los espacios, secciones y notas eliminados quedan en la papelera hasta que los restaures o la vacíes.',
          'Cuando eliminas tu cuenta, la cuenta, el perfil, tu contenido y tus archivos se borran de los servidores, en las tres aplicaciones que comparten la cuenta. Las solicitudes de eliminación de cuenta enviadas por correo se atienden en un plazo máximo de 30 días.',
          'La copia de un dispositivo se borra cuando cierras la sesión y cuando otra cuenta inicia sesión en ese dispositivo.',
        ],
      },
      {
        title: '7. Tus derechos',
        paragraphs: [
          'Puedes acceder a tus datos, rectificarlos y suprimirlos, llevártelos, oponerte a su tratamiento o limitarlo, y retirar cualquier consentimiento que hayas dado, según lo que prevea la ley de protección de datos que te sea aplicable.',
          'Buena parte de esto puedes hacerlo tú en la aplicación: cambiar tu nombre y tu avatar en el perfil, descargar una copia de seguridad en Ajustes y eliminar la cuenta en Ajustes.',
          `Para cualquier otra cosa, escribe a ${contact} desde la dirección de tu cuenta. También tienes derecho a presentar una reclamación ante la autoridad de control de protección de datos de tu país.`,
        ],
      },
      {
        title: '8. Seguridad',
        paragraphs: [
          'Las conexiones con los servidores van cifradas, y cada petición se comprueba para que cada cuenta solo pueda llegar a sus propios datos.',
          'Las notas protegidas se cifran en tu dispositivo antes de salir de él, con una frase de paso que nunca se envía. Las notas privadas solo se ocultan tras el PIN de privacidad; no están cifradas.',
          'El bloqueo de la aplicación puede pedir un PIN o la biometría al abrirla. Tras varios PIN erróneos, los siguientes intentos se pausan durante un tiempo.',
        ],
      },
      {
        title: '9. Menores',
        paragraphs: [
          'Quenvale no está pensada para niños. Las personas por debajo de la edad que fije la ley de su país para usar estos servicios por su cuenta necesitan el permiso de sus padres o tutores.',
        ],
      },
      {
        title: '10. Cambios en esta política',
        paragraphs: [
          'Esta política puede cambiar cuando cambien la aplicación o la ley. La fecha de arriba indica el último cambio, y los cambios importantes se anunciarán en la aplicación.',
        ],
      },
      {
        title: '11. Contacto',
        paragraphs: [`Escribe a ${contact} con cualquier duda o solicitud sobre tus datos.`],
      },
    ],
  },
  cookies: {
    lastUpdated: '20 de diciembre de 2026',
    intro:
      'Quenvale usa solo las cookies y el almacenamiento en tu dispositivo que necesita para funcionar. Esta política los enumera y explica cómo gestionarlos.',
    sections: [
      {
        title: '1. Qué usamos',
        paragraphs: [
          'La cookie sb-api-auth-token mantiene tu sesión iniciada. Guarda tu sesión, a veces dividida en partes numeradas, y dura 30 días desde su última renovación. En los sitios web de Ostrevo la comparten Quenvale, Ostremint y Ostregrid, para que un solo inicio de sesión sirva para las tres aplicaciones. Es imprescindible.',
          'La cookie qv-applock solo indica que el bloqueo de la aplicación está activado. Se escribe al activar el bloqueo, dura un año y se elimina al desactivarlo.',
          'El almacenamiento local del navegador guarda tu respuesta al aviso de cookies (qv-cookie-consent), tu idioma y tu tema, el estado de la sincronización, los ajustes del bloqueo de la aplicación, de las notas privadas y de los recordatorios, y si cerraste un aviso del servicio. Estos valores se quedan en tu dispositivo.',
          'La base de datos local del navegador, quenvale, guarda una copia de tus notas, tareas y calendarios y los cambios pendientes de sincronizar. La aplicación también guarda sus propios archivos en la caché del navegador, para poder arrancar sin conexión.',
        ],
      },
      {
        title: '2. Qué no usamos',
        paragraphs: [
          'Quenvale no usa cookies de publicidad, analítica ni seguimiento, y no carga contenido de otras empresas que pueda poner sus propias cookies.',
          'Como solo se usa el almacenamiento imprescindible, la aplicación funciona igual tanto si eliges «Aceptar» como «Solo las esenciales» en el aviso de cookies.',
        ],
      },
      {
        title: '3. Cómo gestionarlas',
        paragraphs: [
          'Tu respuesta al aviso de cookies se guarda en el dispositivo, así que el aviso no vuelve a mostrarse en él. Borra los datos del sitio en tu navegador para verlo de nuevo.',
          'Cerrar la sesión elimina la cookie de sesión y la copia de tus datos en el dispositivo. También puedes borrar las cookies y los datos del sitio en los ajustes de tu navegador; entonces tendrás que volver a iniciar sesión y se perderán los cambios que no se hubieran sincronizado.',
          'En la aplicación de Android estos valores viven en el almacenamiento propio de la aplicación y se eliminan al borrar sus datos o desinstalarla.',
        ],
      },
      {
        title: '4. Contacto',
        paragraphs: [`Para cualquier duda sobre las cookies, escribe a ${contact}.`],
      },
    ],
  },
};
