/*
 * Draws the three popups for taking gold out as bars: choosing a size, choosing a shop, or giving
 * a delivery address. The size list comes from the home state, while the chosen size, the shops
 * and the form's opening key come from the member stores. Taps hand over to the
 * physical-withdrawal module, and its changes to those stores redraw the screens. The shop and
 * delivery screens share one card for the chosen bar.
 */
import type { MainPage } from "../app/pages.ts";
import { DELIVERY_CITIES } from "../core/delivery-places.ts";
import { refreshButton } from "../home/refresh-button.ts";
import { Field } from "../ui/Field.tsx";
import { ScreenPopup } from "../ui/ScreenPopup.tsx";
import { useStore } from "../ui/use-store.ts";
import { SelectField, TextAreaField } from "./NativeFields.tsx";
import {
  cekDeliveryCost,
  chooseShop,
  DELIVERY_FIELDS,
  DELIVERY_SCREEN,
  DENOMINATION_SCREEN,
  fisikNotEnough,
  getFisik,
  SHOP_SCREEN,
  sendToAddress,
} from "./physical-withdrawal.ts";

/**
 * The gram count is part of the file name: 5 gives `assets/img/5Gr.png`. A new bar size therefore
 * needs a picture named the same way.
 */
const barPicture = (grams: number) => `assets/img/${grams}Gr.png`;

function BarSubtitles() {
  return (
    <>
      <p>Kadar 99.99%</p>
      <p>Produksi PT. UBS Gold</p>
    </>
  );
}

export function PhysicalGoldScreens({ page }: { page: MainPage }) {
  return (
    <>
      <DenominationScreen page={page} />
      <ShopScreen page={page} />
      <DeliveryScreen page={page} />
    </>
  );
}

function DenominationScreen({ page }: { page: MainPage }) {
  // Null until a refresh has built it, which leaves both the balance line and the list empty. Both
  // parts come from this one value, so they change together.
  const gold = useStore(page.home.physicalGold);
  // Sizes beyond the balance are still listed and can be tapped: `enough` decides whether a tap
  // goes on with that size through `getFisik` or to `fisikNotEnough`.
  return (
    <ScreenPopup screens={page.screens} name={DENOMINATION_SCREEN} title="AMBIL FISIK">
      <div id="infoSaldo" className="popup-subtitle">
        {gold?.infoSaldo}
      </div>
      <ion-list id="pecahanGram">
        {gold?.pecahanGram.map((d) => (
          <ion-item
            key={d.grams}
            button
            detail={false}
            className="bar-row"
            onClick={() => void (d.enough ? getFisik(page, d.grams) : fisikNotEnough(page))}
          >
            <img slot="start" className="bar-picture" src={barPicture(d.grams)} alt="" />
            <ion-label>
              <h2>Logam Mulia {d.grams} Gram</h2>
              <BarSubtitles />
            </ion-label>
          </ion-item>
        ))}
      </ion-list>
    </ScreenPopup>
  );
}

/** The chosen bar at the top of the shop and delivery screens. */
function DenominationCard({ page }: { page: MainPage }) {
  const grams = useStore(page.member.fisikDenom);
  // With no size chosen there is no card, and the popup's own heading comes first. The test is for
  // null, not for a falsy number.
  if (grams === null) return null;
  return (
    <div className="card bar-card">
      <img className="bar-picture" src={barPicture(grams)} alt="" />
      <div>
        <h3>LOGAM MULIA {grams} GRAM</h3>
        <BarSubtitles />
      </div>
    </div>
  );
}

function ShopScreen({ page }: { page: MainPage }) {
  // The list is drawn straight from the store; with no shops in it, the popup shows its heading
  // and subtitle alone.
  const shops = useStore(page.member.tokoRekanan);
  const grams = useStore(page.member.fisikDenom);
  return (
    <ScreenPopup
      screens={page.screens}
      name={SHOP_SCREEN}
      title="Ambil Fisik"
      top={<DenominationCard page={page} />}
    >
      <p className="popup-subtitle">Pilih Tempat Pengambilan Fisik</p>
      <ion-list id="listToko">
        {shops.map((shop, i) => (
          <ion-item
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole at each reply
            key={i}
            button
            detail={false}
            onClick={() => {
              // The size may still be null here, since the popup is mounted before one is chosen;
              // such a tap does nothing. Otherwise the shop is passed on together with the size
              // now shown in the card.
              if (grams !== null) void chooseShop(page, grams, shop);
            }}
          >
            <img slot="start" className="shop-icon" src="assets/img/shop.png" alt="" />
            <ion-label>
              <h2>{shop.namaToko}</h2>
              <p>{shop.alamat}</p>
              <p>{shop.kota}</p>
            </ion-label>
          </ion-item>
        ))}
      </ion-list>
    </ScreenPopup>
  );
}

function DeliveryScreen({ page }: { page: MainPage }) {
  // The form's key. The fields keep their text in the page's elements rather than in React state,
  // so building new elements is what empties them and puts the city back to the first option.
  const opening = useStore(page.member.deliveryForm);
  // The field names come from the withdrawal module, so the form and the code there share one set
  // of names.
  const f = DELIVERY_FIELDS;
  return (
    <ScreenPopup
      screens={page.screens}
      sends={page.sends}
      name={DELIVERY_SCREEN}
      title="Ambil Fisik"
      top={<DenominationCard page={page} />}
      buttons={[
        {
          label: "PROSES AMBIL FISIK",
          // The press calls `sendToAddress`, yet the flow named for `page.sends` is
          // `cekDeliveryCost`. Keep the two apart when editing: unlike the sell and transfer
          // buttons, this one does not name the same function twice.
          onPress: () => void sendToAddress(page),
          flow: cekDeliveryCost,
        },
        refreshButton(page, "Batal"),
      ]}
    >
      <p className="popup-subtitle">Kirim ke Alamat Tujuan (JABODETABEK)</p>
      {/* A new key at each opening rebuilds the form empty. */}
      <div className="delivery-form" key={opening}>
        <TextAreaField fields={page.fields} name={f.alamatJelas} label="Masukkan Alamat Jelas" />
        <Field fields={page.fields} name={f.kelurahan} label="Kelurahan" />
        <Field fields={page.fields} name={f.kecamatan} label="Kecamatan" />
        <Field fields={page.fields} name={f.kodePos} label="Kode Pos" inputMode="numeric" />
        <SelectField
          fields={page.fields}
          name={f.kota}
          label="Pilih Kota"
          options={DELIVERY_CITIES}
        />
      </div>
    </ScreenPopup>
  );
}
