/*
 * Declares the root component, which adds no logic beyond registering one icon when it is
 * constructed; the visible layout comes from its template.
 */
import { Component } from '@angular/core';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** The root: side menu around the navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonMenuToggle, IonRouterOutlet],
})
export class AppShell {
  ip: string | undefined;

  constructor() {
    // Ionicons resolves an icon by name only once it is registered, so this runs before the
    // template renders.
    addIcons({ close });
  }
}
