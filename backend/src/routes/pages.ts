// Small French pages standing in for the restaurant portal and the platform's public site, so that
// the app's links open something real.
import type { FastifyInstance } from 'fastify';
import { ids, typed } from '../schemas';

const PAGES: Record<string, { title: string; body: string }> = {
  'aide-support': {
    title: 'Aide & support',
    body: `<p>Une question sur vos commandes, votre menu ou vos paiements ? L'équipe VelaTik vous répond
      du lundi au samedi, de 8 h à 20 h (heure de Douala).</p>
      <ul><li>Téléphone : +237 6 99 00 00 00</li><li>E-mail : support@velatik.cm</li></ul>`,
  },
  contact: {
    title: 'Nous contacter',
    body: `<p>VelaTik Cameroun, Rue Joss, Bonanjo, Douala.</p><p>E-mail : contact@velatik.cm</p>`,
  },
  confidentialite: {
    title: 'Politique de confidentialité',
    body: `<p>VelaTik traite les données de votre restaurant et de vos clients uniquement pour faire
      fonctionner les commandes et les livraisons. Vous pouvez demander l'accès, la rectification ou la
      suppression de vos données à privacy@velatik.cm.</p>`,
  },
  conditions: {
    title: "Conditions d'utilisation",
    body: `<p>L'Espace de gestion est réservé aux restaurants partenaires de VelaTik. Vous restez
      responsable des prix, des disponibilités et de la qualité des plats proposés.</p>`,
  },
  'a-propos': {
    title: 'À propos',
    body: `<p>VelaTik Vedov est l'espace de gestion des restaurants partenaires de la plateforme de
      livraison VelaTik, au Cameroun.</p>`,
  },
};

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · VelaTik</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1f2937;line-height:1.5}
h1{color:#5b071e}.note{color:#6b7280;font-size:.9rem;border-top:1px solid #e5e7eb;margin-top:2rem;padding-top:1rem}</style>
</head><body><h1>${escape(title)}</h1>${body}
<p class="note">Page de démonstration servie par le serveur local qui remplace la plateforme VelaTik.</p>
</body></html>`;
}

export async function pageRoutes(scope: FastifyInstance) {
  const app = typed(scope);
  app.get('/portal', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Portail restaurant',
        `<p>Sur le portail, gérez les horaires, l'équipe, les paiements et les rapports de votre restaurant.</p>
         <p>Dans cette démonstration, le portail n'est pas disponible : tout le reste se fait dans l'application.</p>`,
      ),
    ),
  );

  app.get('/site', async (_request, reply) => reply.redirect('/site/'));

  app.get('/site/*', { schema: { params: ids('*') } }, async (request, reply) => {
    const rest = request.params['*'];
    const slug = rest.replace(/^legal\//, '').replace(/\/$/, '');
    // Own pages only: a name such as "constructor" must not find an object built-in.
    const found = Object.hasOwn(PAGES, slug) ? PAGES[slug] : undefined;
    if (!found && slug !== '') {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('Page introuvable', "<p>Cette page n'existe pas.</p>"));
    }
    const { title, body } = found ?? {
      title: 'VelaTik',
      body: `<ul>${Object.entries(PAGES)
        .map(([s, p]) => `<li><a href="/site/legal/${s}/">${escape(p.title)}</a></li>`)
        .join('')}</ul>`,
    };
    return reply.type('text/html; charset=utf-8').send(page(title, body));
  });
}
