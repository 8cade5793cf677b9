import { promotion, selectRestaurant } from '@/screens/promotions/__fixtures__/promotions';
import { resetStores } from '../../../test/stores';
import { useAuthStore } from '../auth';
import {
  dropPromotion,
  promotionsAsked,
  takePromotion,
  takePromotions,
  usePromotionsStore,
} from '../promotions';

const p = (id: number, title: string) => promotion({ id, title });
const titles = () => usePromotionsStore.getState().list?.map((x) => `${x.id}:${x.title}`) ?? null;

beforeEach(() => {
  resetStores();
  selectRestaurant('r1');
});

describe('one record per promotion, the newer answer wins', () => {
  test('an answer replaces only what did not change since it was asked; unchanged records keep their identity', () => {
    const first = promotionsAsked();
    const second = promotionsAsked();
    const newer = p(1, 'Nouvelle');
    takePromotions('r1', [newer], second);
    // Asked before the record above landed: it cannot tell, so the record known since stays.
    takePromotions('r1', [p(1, 'Ancienne')], first);
    expect(titles()).toEqual(['1:Nouvelle']);

    takePromotions('r1', [{ ...newer }], promotionsAsked());
    expect(usePromotionsStore.getState().byId['1']).toBe(newer);
  });

  test('with times of change on both sides, the later one wins whatever the order of the answers', () => {
    const at = (minute: number) => `2026-12-23T10:0${minute}:00.000Z`;
    const list = promotionsAsked();
    const detail = promotionsAsked();
    // The list lands first; the detail, asked later and newer, still replaces it.
    takePromotions('r1', [promotion({ id: 1, title: 'Liste', updated_at: at(1) })], list);
    takePromotion('r1', promotion({ id: 1, title: 'Détail', updated_at: at(2) }), detail);
    expect(titles()).toEqual(['1:Détail']);
    // An answer unchanged-since-asked but older by its time (a lagging reader) does not.
    takePromotions('r1', [promotion({ id: 1, title: 'En retard', updated_at: at(0) })], promotionsAsked());
    takePromotion('r1', promotion({ id: 1, title: 'Écrite avant', updated_at: at(1) }));
    expect(titles()).toEqual(['1:Détail']);
  });

  test('writes answered while a list load was on its way stay, created first as the backend lists them', () => {
    takePromotions('r1', [p(1, 'Soirée'), p(2, 'Midi'), p(3, 'Week-end')], promotionsAsked());
    const reload = promotionsAsked();
    takePromotion('r1', p(9, 'Créée'));
    takePromotion('r1', p(1, 'Prolongée'));
    dropPromotion('r1', 2);
    // Served before the writes: it knows nothing of them.
    takePromotions('r1', [p(1, 'Soirée'), p(2, 'Midi'), p(3, 'Week-end')], reload);
    expect(titles()).toEqual(['9:Créée', '1:Prolongée', '3:Week-end']);

    // A list asked after the writes is the truth, also about what another device removed.
    takePromotions('r1', [p(9, 'Créée'), p(1, 'Prolongée')], promotionsAsked());
    expect(titles()).toEqual(['9:Créée', '1:Prolongée']);
  });

  test("a detail answer older than the record's last write, or than a list without it, is dropped", () => {
    takePromotions('r1', [p(1, 'Soirée')], promotionsAsked());
    const detail = promotionsAsked();
    takePromotion('r1', p(1, 'Désactivée'));
    takePromotion('r1', p(1, 'Soirée'), detail);
    expect(titles()).toEqual(['1:Désactivée']);

    const gone = promotionsAsked();
    takePromotions('r1', [], promotionsAsked());
    takePromotion('r1', p(1, 'Désactivée'), gone);
    expect(titles()).toEqual([]);
    expect(usePromotionsStore.getState().byId).toEqual({});
  });

  test('a detail answer before any list fills the record only: the list stays unloaded', () => {
    takePromotion('r1', p(4, 'Ouverte par un lien'), promotionsAsked());
    expect(usePromotionsStore.getState().byId['4']?.title).toBe('Ouverte par un lien');
    expect(titles()).toBeNull();
  });

  test('records without a usable id are left out', () => {
    takePromotions('r1', [promotion({ id: undefined as never }), p(1, 'Soirée')], promotionsAsked());
    takePromotion('r1', promotion({ id: '' }));
    expect(titles()).toEqual(['1:Soirée']);
  });
});

describe('one restaurant and one session', () => {
  test("another restaurant's answers are dropped; a new selection and sign-out empty the store", () => {
    takePromotions('r2', [p(1, 'Ailleurs')], promotionsAsked());
    takePromotion('r2', p(2, 'Ailleurs'));
    expect(titles()).toBeNull();

    const late = promotionsAsked();
    takePromotions('r1', [p(1, 'Soirée')], promotionsAsked());
    selectRestaurant('r2');
    expect(titles()).toBeNull();
    // Answers for the restaurant left behind stay out, whenever they were asked.
    takePromotions('r1', [p(1, 'Soirée')], late);
    takePromotion('r1', p(3, 'Créée là-bas'));
    dropPromotion('r1', 1);
    expect(titles()).toBeNull();
    expect(usePromotionsStore.getState().byId).toEqual({});

    takePromotions('r2', [p(5, 'Midi')], promotionsAsked());
    expect(titles()).toEqual(['5:Midi']);
    useAuthStore.setState({ user: { id: 'u', email: '', name: '', created_at: '' } });
    useAuthStore.setState({ user: null });
    expect(titles()).toBeNull();
  });
});
