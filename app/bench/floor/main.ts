// The start-up floor the benchmark compares the app with: bare Angular and Ionic showing a fixed list,
// with no backend, no routing and nothing loaded later.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-app>
      <ion-header
        ><ion-toolbar><ion-title>Home</ion-title></ion-toolbar></ion-header
      >
      <ion-content>
        @for (s of sections; track s) {
          <section data-testid="home-section">
            <h2>{{ s }}</h2>
            <ion-list>
              @for (n of items; track n) {
                <ion-item
                  ><ion-label>{{ s }} {{ n }}</ion-label></ion-item
                >
              }
            </ion-list>
          </section>
        }
      </ion-content>
    </ion-app>
  `,
})
class FloorApp {
  readonly sections = ['TV Nasional', 'TV Lokal', 'Film'];
  readonly items = [1, 2, 3, 4];
}

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
