// The overlay controllers' code as one import: one file to fetch at the first overlay, and one chunk boundary
// less for the bundler to split the first screen's toolkit code along.
export { AlertController } from '@ionic/angular/alert-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
