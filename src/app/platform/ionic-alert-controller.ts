// Ionic's alert controller on its own, for a lazy import: importing the toolkit's
// whole entry point lazily would make all of it live and pull it into the start.
export { AlertController } from '@ionic/angular';
