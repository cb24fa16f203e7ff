import { Injectable, Provider, Type, inject } from '@angular/core';

import { PlayerAbstract } from './player.abstract';

/**
 * Which adapter the contract stands for. The play frame's route names it as its chunk arrives,
 * so the adapter and the queue engine behind it stay out of the sign-in screen's scripts;
 * everything that asks for the player lives under that route.
 */
@Injectable({ providedIn: 'root' })
export class PlayerBinding {
  private adapter?: Type<PlayerAbstract>;

  bind(type: Type<PlayerAbstract>): void {
    this.adapter = type;
  }

  get bound(): Type<PlayerAbstract> {
    if (!this.adapter)
      throw new Error('The player is asked for before the play frame has loaded it');
    return this.adapter;
  }
}

/** One adapter instance for the whole app, asked for only through the contract. */
export const playerProvider: Provider = {
  provide: PlayerAbstract,
  useFactory: (): PlayerAbstract => inject(inject(PlayerBinding).bound),
};
