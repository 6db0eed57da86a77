/** Why a save failed, where the user can be told more than that it did. */
export type SaveFailure = 'outOfSpace' | 'damaged';
