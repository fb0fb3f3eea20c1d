import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButton } from './back-button';
import { Nav } from './nav';

/**
 * Shown in place of a page opened by its address whose title, list or event no longer exists,
 * whose rows could not be read, or whose broadcast plays only outside the app (started by a tap
 * where it is offered, never by an address); the address stays, so trying again reads it anew.
 */
@Component({
  selector: 'page-gone',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .gone {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 24px;
      text-align: center;
    }
    .gone p {
      margin: 0;
      font-size: 16px;
    }
    .gone ion-button {
      min-height: 48px;
      min-width: 160px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button default-href="/" text="" aria-label="Kembali"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ unread ? 'Gagal memuat' : outside ? 'Diputar di luar aplikasi' : 'Tidak tersedia' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="gone" role="status" data-testid="page-gone">
        @if (unread) {
          <p>Halaman ini tidak dapat dimuat sekarang. Periksa koneksi, lalu coba lagi.</p>
          <ion-button data-testid="page-gone-again" (click)="again()">Coba lagi</ion-button>
        } @else if (outside) {
          <p>Siaran ini diputar di luar aplikasi. Buka dari Beranda dan pilih servernya untuk memutarnya.</p>
        } @else {
          <p>Halaman ini sudah tidak tersedia: isinya telah ditutup atau dihapus.</p>
        }
        <ion-button data-testid="page-gone-home" [fill]="unread ? 'outline' : 'solid'" (click)="home()"
          >Ke Beranda</ion-button
        >
      </div>
    </ion-content>
  `,
})
export class GonePage {
  private readonly nav = inject(Nav);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly data = inject(ActivatedRoute).snapshot.data;
  readonly unread = this.data['unread'] === true;
  readonly outside = this.data['outside'] === true;

  /** The address is still the page's own: opening it again reads its rows anew. */
  again(): void {
    void this.router.navigateByUrl(this.location.path(true), { replaceUrl: true });
  }

  home(): void {
    void this.nav.home();
  }
}
