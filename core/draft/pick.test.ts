import { PICK_ERRORS, PickError } from './pick';

describe('PickError', () => {
  it('numbers the refusals from undefinedTeam 0 and gives each its message', () => {
    expect(PickError.undefinedTeam).toBe(0);
    expect([0, 1, 2, 3, 4, 5].map((code) => PICK_ERRORS[code as PickError])).toEqual([
      'Nessuna squadra selezionata',
      'Nessun calciatore selezionato',
      "Il calciatore è presente già in un'altra rosa!",
      'Non hai spazio in rosa per prendere altri calciatori!',
      'Non hai spazio libero in rosa per questo RUOLO!',
      'Il costo è troppo alto e non ti permetterebbe di completare la squadra!',
    ]);
  });
});
