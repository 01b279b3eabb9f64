// The terms of the special series (EV numbers and the duty-free islands L and KV), shown
// before a bid on such a number. Loaded with the number search, not with the first screen.
import type { TextMap } from "./codegen_loader";

/**
 * Each series has an unnumbered heading key and three conditions, _1 to _3. The map has the shape
 * Localization.addTexts takes, which merges it over what was added earlier for that locale, so a
 * repeated key takes the later text. tr looks in the locale's main catalogue first, so a key of
 * the same name there would hide the one here. The _3 text is identical in all three series, and
 * the _2 text is shared by KV and L; a change of wording to a common condition has to be made in
 * each copy.
 */
export const specialSeriesTermsEn: TextMap = {
  tnc_ev:
    "TERMS AND CONDITIONS OF BID ELECTRIC VEHICLE REGISTRATION NUMBER BEGINNING WITH INDEX SIGN 'EV'",
  tnc_ev_1:
    "A registration number beginning with the index sign 'EV' may only be registered to a fully electric vehicle powered by a battery.",
  tnc_ev_2:
    "A number won in this series cannot be registered to a vehicle with a combustion engine, hybrid vehicles included.",
  tnc_ev_3:
    "The amount paid is not refunded when the number cannot be registered because the vehicle does not meet this condition. By pressing Agree you confirm that you have read and accept these terms.",
  tnc_kv:
    "TERMS AND CONDITIONS OF BIDDING FOR LANGKAWI ISLAND DUTY FREE ISLAND (PBC) VEHICLE REGISTRATION NUMBER BEGINNING WITH SERIES INDEX SIGN 'KV'",
  tnc_kv_1:
    "A registration number of the series beginning with the index sign 'KV' is issued only to a vehicle registered on Langkawi Island, a duty free island (PBC).",
  tnc_kv_2:
    "A vehicle carrying a number of this series must be used on the duty free island and may not be taken off it without the approval of the customs authority.",
  tnc_kv_3:
    "The amount paid is not refunded when the number cannot be registered because the vehicle does not meet this condition. By pressing Agree you confirm that you have read and accept these terms.",
  tnc_l:
    "TERMS AND CONDITIONS OF BIDDING FOR FEDERAL TERRITORY OF LABUAN DUTY FREE ISLAND (PBC) VEHICLE REGISTRATION NUMBER BEGINNING WITH SERIES INDEX SIGN 'L'",
  tnc_l_1:
    "A registration number of the series beginning with the index sign 'L' is issued only to a vehicle registered in the Federal Territory of Labuan, a duty free island (PBC).",
  tnc_l_2:
    "A vehicle carrying a number of this series must be used on the duty free island and may not be taken off it without the approval of the customs authority.",
  tnc_l_3:
    "The amount paid is not refunded when the number cannot be registered because the vehicle does not meet this condition. By pressing Agree you confirm that you have read and accept these terms.",
};

/**
 * Carries the same keys as the English map, and must keep doing so: tr never falls back from Malay
 * to English, it returns the key. If a key such as "tnc_ev_2" were absent here and from the Malay
 * catalogue, a Malay reader would see "tnc_ev_2" instead of the condition. The key comparison in
 * the localisation tests covers only the main catalogues, not these two maps. Adding one
 * language's map does nothing for the other, since addTexts files texts under a single locale. The
 * repeated _2 and _3 wording follows the English pattern, so shared conditions change together
 * here too.
 */
export const specialSeriesTermsMs: TextMap = {
  tnc_ev:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN ELEKTRIK BERMULA DENGAN TANDA INDEKS 'EV'",
  tnc_ev_1:
    "Nombor pendaftaran yang bermula dengan tanda indeks 'EV' hanya boleh didaftarkan kepada kenderaan elektrik sepenuhnya yang dikuasakan oleh bateri.",
  tnc_ev_2:
    "Nombor yang dimenangi dalam siri ini tidak boleh didaftarkan kepada kenderaan berenjin pembakaran, termasuk kenderaan hibrid.",
  tnc_ev_3:
    "Amaun yang telah dibayar tidak akan dikembalikan sekiranya nombor tidak dapat didaftarkan kerana kenderaan tidak memenuhi syarat ini. Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca dan menerima terma ini.",
  tnc_kv:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN PULAU BEBAS CUKAI (PBC) PULAU LANGKAWI BERMULA DENGAN TANDA INDEKS SIRI 'KV'",
  tnc_kv_1:
    "Nombor pendaftaran siri yang bermula dengan tanda indeks 'KV' hanya dikeluarkan kepada kenderaan yang didaftarkan di Pulau Langkawi, sebuah pulau bebas cukai (PBC).",
  tnc_kv_2:
    "Kenderaan yang membawa nombor siri ini mesti digunakan di pulau bebas cukai dan tidak boleh dibawa keluar tanpa kelulusan pihak kastam.",
  tnc_kv_3:
    "Amaun yang telah dibayar tidak akan dikembalikan sekiranya nombor tidak dapat didaftarkan kerana kenderaan tidak memenuhi syarat ini. Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca dan menerima terma ini.",
  tnc_l:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN PULAU BEBAS CUKAI (PBC) WILAYAH PERSEKUTUAN LABUAN BERMULA DENGAN TANDA INDEKS SIRI 'L'",
  tnc_l_1:
    "Nombor pendaftaran siri yang bermula dengan tanda indeks 'L' hanya dikeluarkan kepada kenderaan yang didaftarkan di Wilayah Persekutuan Labuan, sebuah pulau bebas cukai (PBC).",
  tnc_l_2:
    "Kenderaan yang membawa nombor siri ini mesti digunakan di pulau bebas cukai dan tidak boleh dibawa keluar tanpa kelulusan pihak kastam.",
  tnc_l_3:
    "Amaun yang telah dibayar tidak akan dikembalikan sekiranya nombor tidak dapat didaftarkan kerana kenderaan tidak memenuhi syarat ini. Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca dan menerima terma ini.",
};
