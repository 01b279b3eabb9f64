// The long Malay texts, key for key and in the same order as content_en.ts.
import type { ContentKey } from "./content_en";

/**
 * The Record type ties this object to ContentKey, so a key which that type requires cannot be left
 * out without a compile error. Some of the numbered answers carry <b> and <br> tags, while the
 * other entries are plain text. Auction rules are restated across entries and must change
 * together: the RM10.00 charge stands in clauses 1 and 6 and in a10. The increments in a12 are
 * percentages of the category's minimum price, not of the highest bid: for RM20,000.00, 5% gives
 * RM1,000.00 and a next bid of RM21,000.00, while 10% in the last 30 minutes gives RM22,000.00.
 */
export const contentMs: Record<ContentKey, string> = {
  greeting_veltra:
    "Hai, selamat datang ke DedizaDade! Saya boleh menjawab soalan yang paling kerap ditanya oleh pembida. Pilih satu daripada senarai di bawah. Apakah soalan anda?",
  about_content:
    "DedizaDade ialah lelongan dalam talian nombor pendaftaran kenderaan istimewa yang dikendalikan oleh Veltra, pihak berkuasa pengangkutan jalan. Melaluinya, orang perseorangan dan syarikat boleh membida nombor pilihan mereka dari telefon pada bila-bila masa sepanjang bidaan dibuka, tanpa perlu beratur di kaunter. Dalam aplikasi ini anda boleh melihat siri yang dibuka untuk bidaan dan siri yang akan datang, mencari nombor, membayar caj perkhidmatan dan bidaan anda dengan kad, mengikuti bidaan tertinggi secara langsung hingga bidaan ditutup, dan menerima keputusan dalam peti masuk anda. Setiap bidaan direkodkan bersama masa bank mengesahkan bayarannya, supaya semua pembida bersaing di bawah peraturan yang sama.",
  cmpl_1:
    "1. Aduan mengenai DedizaDade boleh dihantar melalui e-mel ke alamat aduan mana-mana pejabat Veltra yang tersenarai di bawah Hubungi Kami.",
  cmpl_2: "2. Sila sertakan dalam aduan anda:",
  cmpl_2_1: "2.1 Butiran diri anda:",
  cmpl_2_1_1: "2.1.1 nama serta nombor kad pengenalan atau nombor pendaftaran syarikat anda;",
  cmpl_2_1_2: "2.1.2 nombor telefon dan alamat e-mel untuk kami menghubungi anda.",
  cmpl_2_2: "2.2 Butiran perkara yang diadukan:",
  cmpl_2_2_1:
    "2.2.1 nombor pendaftaran berkenaan dan, bagi sesuatu bayaran, nombor rujukan serta tarikhnya;",
  cmpl_2_2_2:
    "2.2.2 penerangan ringkas tentang apa yang berlaku, berserta tangkapan skrin jika ada.",
  cmpl_3:
    "3. Setiap aduan akan diakui penerimaannya dalam tempoh 3 hari bekerja, dan kami berusaha menyelesaikannya dalam tempoh 14 hari bekerja.",
  cmpl_4: "4. Jangan sekali-kali menghantar kata laluan atau nombor penuh kad anda bersama aduan.",
  data_protection_content:
    "Semua maklumat antara aplikasi dengan DedizaDade dihantar melalui sambungan yang disulitkan, dan setiap permintaan membawa token yang tamat tempoh dalam masa yang singkat. Kata laluan anda hanya dihantar semasa log masuk dan tidak pernah disimpan dalam telefon. Sesi anda tamat selepas 15 minit tanpa sebarang aktiviti, dan log masuk pada peranti lain akan menamatkan sesi pada peranti ini. Bayaran kad dibuat di halaman selamat gerbang pembayaran: DedizaDade tidak pernah melihat atau menyimpan nombor kad anda. Kakitangan Veltra tidak akan sekali-kali meminta kata laluan anda atau kod sekali guna yang dihantar oleh bank anda; jangan berikan kepada sesiapa pun.",
  storage_security_content:
    "Aplikasi ini hanya menyimpan dalam telefon anda apa yang diperlukan untuk berfungsi: nombor kad pengenalan yang terakhir anda gunakan untuk log masuk, pengecam peranti ini, pilihan bahasa anda dan, jika anda menambahnya, gambar profil anda. Semuanya disimpan dalam storan aplikasi ini sendiri yang tidak boleh dibaca oleh aplikasi lain, dan nilai keselamatan di antaranya disulitkan. Rekod bidaan, bayaran dan mesej anda disimpan oleh Veltra dalam pelayan yang dilindungi, dengan akses terhad, salinan sandaran dan pemantauan, selama tempoh yang dikehendaki oleh undang-undang.",
  disclaimer_content:
    "Veltra berusaha memastikan maklumat dalam DedizaDade tepat dan terkini, tetapi tidak menjamin bahawa maklumat itu lengkap atau bebas daripada kesilapan pada setiap masa. Kedudukan dan bidaan tertinggi yang dipaparkan sepanjang bidaan dibuka boleh berubah pada bila-bila masa dan bukan keputusan rasmi; keputusan rasmi ialah keputusan yang dihantar oleh Veltra selepas bidaan ditutup. Veltra tidak bertanggungjawab atas sebarang kerugian atau kerosakan yang timbul daripada penggunaan aplikasi ini atau kegagalan menggunakannya, termasuk gangguan perkhidmatan, sambungan yang terputus, bayaran yang ditolak oleh pengeluar kad atau bidaan yang tidak sempat dibuat sebelum bidaan ditutup. Pautan ke laman web lain disediakan untuk kemudahan sahaja; Veltra tidak menyokong laman web tersebut dan tidak bertanggungjawab atas kandungannya.",
  pp1: "Dasar ini menerangkan maklumat peribadi yang dikumpul oleh Veltra apabila anda menggunakan DedizaDade, tujuan maklumat itu digunakan dan cara ia dilindungi. Dengan menggunakan aplikasi ini, anda menerima amalan yang diterangkan di sini.",
  pp2: "Kami mengumpul maklumat yang anda berikan semasa mendaftar dan membida: nama anda atau nama syarikat, nombor kad pengenalan atau nombor pendaftaran syarikat, nombor telefon dan alamat e-mel, rekod bidaan dan bayaran anda, serta pengecam peranti yang anda gunakan untuk log masuk. Butiran kad dimasukkan di halaman gerbang pembayaran dan tidak disimpan oleh DedizaDade. Maklumat ini digunakan semata-mata untuk mengendalikan lelongan, mengesahkan bayaran, menghantar keputusan dan notis kepada anda serta memenuhi kewajipan Veltra di sisi undang-undang. Maklumat anda tidak akan dijual, dan hanya didedahkan kepada bank yang memproses bayaran anda atau apabila dikehendaki oleh undang-undang.",
  pp3: "Mesej dalam peti masuk anda mungkin mengandungi pautan ke laman web lain. Laman web tersebut tidak dikendalikan oleh Veltra dan dasar ini tidak terpakai kepadanya. Sebelum memberikan sebarang maklumat kepada laman web lain, bacalah dasar privasinya sendiri; Veltra tidak bertanggungjawab atas kandungan atau amalan laman web lain.",
  pp4: "Veltra boleh meminda dasar ini dari semasa ke semasa. Dasar yang dipinda akan disiarkan dalam aplikasi ini dan berkuat kuasa mulai tarikh ia disiarkan, jadi sila baca semula dasar ini sekali-sekala.",
  inbox_message:
    "Bidaan anda telah diterima dan disahkan oleh bank. Kedudukan yang dipaparkan dalam aplikasi masih boleh berubah sehingga bidaan ditutup. Keputusan rasmi akan dihantar ke alamat e-mel berdaftar anda dan ke peti masuk ini dalam tempoh 24 jam selepas bidaan ditutup.",

  term_and_condition_content_1: "1. TAFSIRAN",
  term_and_condition_content_1_sub:
    'Dalam terma ini, "Veltra" ialah pihak berkuasa pengangkutan jalan yang mengendalikan lelongan; "DedizaDade" ialah perkhidmatan bidaan dalam talian Veltra dan aplikasi ini; "pembida" ialah orang perseorangan atau syarikat yang mempunyai akaun DedizaDade berdaftar; "siri" ialah julat nombor pendaftaran dengan satu tanda indeks yang ditawarkan untuk bidaan antara satu masa pembukaan dan satu masa penutupan; "caj perkhidmatan" ialah fi sebanyak RM10.00 yang dibayar bagi sesuatu nombor pendaftaran sebelum bidaan pertama untuknya; dan "tempoh penutupan" ialah 30 minit terakhir sebelum bidaan bagi sesuatu siri ditutup.',
  term_and_condition_content_2:
    "2. Bidaan terbuka kepada orang perseorangan yang memiliki kad pengenalan dan syarikat yang berdaftar di Malaysia yang mempunyai akaun DedizaDade yang berdaftar dan telah disahkan.",
  term_and_condition_content_3:
    "3. Setiap pembida hanya boleh memiliki satu akaun. Akaun dan kata laluannya adalah milik peribadi dan tidak boleh dikongsi atau digunakan untuk membida bagi pihak orang lain.",
  term_and_condition_content_4:
    "4. Sesuatu akaun hanya boleh log masuk pada satu peranti pada satu masa. Log masuk pada peranti lain akan menamatkan sesi pada peranti yang pertama.",
  term_and_condition_content_5:
    "5. Bidaan bagi setiap siri dibuka dan ditutup pada tarikh dan masa yang dipaparkan dalam aplikasi. Masa yang dicatat oleh pelayan DedizaDade ialah masa rasmi lelongan.",
  term_and_condition_content_6:
    "6. Sebelum bidaan pertama bagi sesuatu nombor pendaftaran, pembida mesti membayar caj perkhidmatan sebanyak RM10.00 bagi nombor tersebut. Caj perkhidmatan dibayar sekali bagi setiap nombor, bukan sebahagian daripada mana-mana bidaan dan tidak dikembalikan, kecuali seperti yang diperuntukkan dalam fasal 26.",
  term_and_condition_content_7:
    "7. Bidaan dibuat dengan membayarnya dan hanya sah setelah bayaran itu diluluskan oleh bank. Bidaan pertama dibayar sepenuhnya; apabila menaikkan bidaan, pembida membayar perbezaan antara bidaan baharu dengan bidaan yang sedia ada.",
  term_and_condition_content_8:
    "8. Bidaan dibuat dalam ringgit penuh. Bidaan yang bayarannya telah diluluskan tidak boleh ditarik balik atau dikurangkan.",
  term_and_condition_content_9:
    "9. Nombor pendaftaran dibahagikan kepada kategori Utama, Premium, Menarik, Popular dan Biasa. Setiap kategori mempunyai bidaan minimum, kenaikan minimum dan had kemenangannya sendiri.",
  term_and_condition_content_10:
    "10. Seseorang pembida tidak boleh memenangi nombor bagi setiap kategori melebihi had kemenangan dalam Jadual 1:",
  term_and_condition_tb1_col_1_row_1: "Kategori",
  term_and_condition_tb1_col_2_row_1: "Had Kemenangan",
  term_and_condition_tb1_col_1_row_2: "Nombor Utama",
  term_and_condition_tb1_col_2_row_2: "1 nombor",
  term_and_condition_tb1_col_1_row_3: "Nombor Premium",
  term_and_condition_tb1_col_2_row_3: "2 nombor",
  term_and_condition_tb1_col_1_row_4: "Nombor Menarik",
  term_and_condition_tb1_col_2_row_4: "3 nombor",
  term_and_condition_tb1_col_1_row_5: "Nombor Popular",
  term_and_condition_tb1_col_2_row_5: "5 nombor",
  term_and_condition_tb1_col_1_row_6: "Nombor Biasa",
  term_and_condition_tb1_col_2_row_6: "Tiada had",
  term_and_condition_content_11:
    '11. Apabila seseorang pembida telah mencapai had kemenangan bagi sesuatu kategori, bidaan seterusnya bagi nombor dalam kategori itu akan ditolak dengan notis "Bida tidak dibenarkan".',
  term_and_condition_content_12:
    "12. Bidaan minimum dan kenaikan minimum bagi setiap kategori adalah seperti dalam Jadual 2:",
  term_and_condition_tb2_col_1_row_1: "Kategori",
  term_and_condition_tb2_col_2_row_1: "Bidaan Minimum (RM)",
  term_and_condition_tb2_col_3_row_1: "Kenaikan Minimum (RM)",
  term_and_condition_tb2_col_4_row_1: "Kenaikan Minimum dalam 30 Minit Terakhir (RM)",
  term_and_condition_tb2_col_1_row_2: "Nombor Utama",
  term_and_condition_tb2_col_1_row_3: "Nombor Premium",
  term_and_condition_tb2_col_1_row_4: "Nombor Menarik",
  term_and_condition_tb2_col_1_row_5: "Nombor Popular",
  term_and_condition_tb2_col_1_row_6: "Nombor Biasa",
  term_and_condition_content_13:
    "13. Bidaan pertama bagi sesuatu nombor mestilah sekurang-kurangnya bidaan minimum kategorinya. Setiap bidaan berikutnya mestilah sekurang-kurangnya bidaan tertinggi ditambah kenaikan minimum; dalam tempoh penutupan, kenaikan minimum bagi 30 minit terakhir terpakai sebagai gantinya.",
  term_and_condition_content_14:
    "14. Masa penutupan sesuatu siri adalah tetap dan tidak dilanjutkan oleh bidaan yang dibuat sejurus sebelumnya. Hanya bayaran yang diluluskan oleh bank sebelum masa penutupan menjadi bidaan yang sah.",
  term_and_condition_content_15:
    "15. Bidaan sah yang tertinggi pada masa penutupan memenangi nombor tersebut. Jika dua bidaan adalah sama, bidaan yang bayarannya disahkan terlebih dahulu oleh bank berada di kedudukan yang lebih tinggi.",
  term_and_condition_content_16:
    "16. Kedudukan dan amaun yang dipaparkan dalam aplikasi sepanjang bidaan dibuka adalah untuk makluman sahaja. Keputusan rasmi dihantar ke alamat e-mel berdaftar pembida dan ke peti masuk aplikasi dalam tempoh 24 jam selepas bidaan ditutup.",
  term_and_condition_content_17:
    "17. Amaun yang dibayar oleh pembida yang tidak berjaya dikembalikan ke kad yang digunakan bagi setiap bayaran dalam tempoh 14 hari bekerja selepas keputusan rasmi. Caj perkhidmatan tidak dikembalikan.",
  term_and_condition_content_18:
    "18. Bidaan yang menang ialah harga nombor pendaftaran tersebut. Veltra boleh membatalkan kemenangan yang diperoleh dengan maklumat palsu, dengan bayaran yang kemudiannya dibatalkan oleh bank, atau yang melanggar terma ini.",
  term_and_condition_content_19:
    "19. Nombor pendaftaran yang dimenangi mesti didaftarkan kepada kenderaan milik pembida yang berjaya dalam tempoh 12 bulan dari tarikh keputusan rasmi.",
  term_and_condition_content_19_sub:
    "Nombor yang tidak didaftarkan kepada kenderaan dalam tempoh ini akan luput dan kembali kepada Veltra, dan amaun yang telah dibayar tidak dikembalikan.",
  term_and_condition_content_20:
    "20. Nombor pendaftaran siri istimewa EV, L dan KV tertakluk kepada terma tersendiri yang dipaparkan sebelum bidaan pertama bagi nombor tersebut, dan pembida mesti menerimanya sebelum membida.",
  term_and_condition_content_20_sub:
    "Nombor EV hanya boleh didaftarkan kepada kenderaan elektrik sepenuhnya. Nombor L hanya boleh didaftarkan kepada kenderaan yang didaftarkan di bawah peraturan pulau bebas cukai (PBC) Wilayah Persekutuan Labuan, dan nombor KV hanya kepada kenderaan yang didaftarkan di bawah peraturan pulau bebas cukai (PBC) Pulau Langkawi.",
  term_and_condition_content_21:
    "21. Nombor rizab tidak ditawarkan kepada orang awam dan hanya boleh dibida oleh pembida dalam kategori agensi.",
  term_and_condition_content_22:
    "22. Hak ke atas nombor yang dimenangi tidak boleh dijual atau dipindahkan kepada orang lain sebelum nombor itu didaftarkan kepada kenderaan pembida yang berjaya.",
  term_and_condition_content_23:
    "23. Bayaran hanya dibuat melalui gerbang pembayaran DedizaDade, menggunakan kad yang dibenarkan oleh terma pembayaran. DedizaDade tidak menyimpan nombor kad.",
  term_and_condition_content_24:
    "24. Pembida mesti memastikan nombor telefon dan alamat e-mel akaunnya sentiasa terkini. Notis yang dihantar ke alamat e-mel berdaftar atau ke peti masuk aplikasi dianggap telah diterima.",
  term_and_condition_content_25:
    "25. Veltra tidak bertanggungjawab atas bidaan yang tidak dapat dibuat disebabkan oleh peranti, sambungan rangkaian atau pengeluar kad pembida. Pembida dinasihatkan agar tidak menunggu hingga minit-minit terakhir untuk membida.",
  term_and_condition_content_26:
    "26. Veltra boleh menggantung, menangguhkan atau membatalkan bidaan sesuatu siri atas sebab teknikal atau sebab lain. Jika sesuatu siri dibatalkan, setiap bayaran yang dibuat baginya, termasuk caj perkhidmatan, akan dikembalikan sepenuhnya.",
  term_and_condition_content_27:
    "27. Veltra boleh mengubah terma ini. Sesuatu bidaan tertakluk kepada terma yang berkuat kuasa pada masa bidaan itu dibuat.",
  term_and_condition_content_28:
    "28. Dengan membuat bidaan, pembida mengesahkan bahawa dia telah membaca, memahami dan menerima terma dan syarat ini.",

  tnc_pay_1:
    "1. Penggunaan kad kredit atau kad debit yang dibenarkan adalah terhad kepada kad tempatan sahaja.",
  tnc_pay_2: "2. Jenis kad kredit/debit yang dibenarkan ialah Visa, MasterCard dan AMEX.",
  tnc_pay_3:
    "3. Hanya satu kad kredit/debit dibenarkan bagi setiap transaksi. Walau bagaimanapun, kad kredit/debit yang berlainan boleh digunakan untuk bidaan tambahan atau bidaan seterusnya.",
  tnc_pay_4: "4. Caj perkhidmatan mesti dibayar sepenuhnya semasa transaksi bidaan.",

  tnc20: "20. Terma siri istimewa",
  tnc20_sub:
    "Nombor siri EV, L dan KV hanya boleh didaftarkan kepada kenderaan yang memenuhi syarat siri masing-masing. Syarat tersebut dipaparkan sebelum bidaan pertama anda bagi nombor sedemikian, dan anda mesti bersetuju dengannya sebelum boleh membida.",
  tnc_ev:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN ELEKTRIK YANG BERMULA DENGAN TANDA INDEKS 'EV'",
  tnc_ev_1:
    "Nombor pendaftaran yang bermula dengan tanda indeks EV hanya boleh didaftarkan kepada kenderaan elektrik sepenuhnya milik pembida yang berjaya.",
  tnc_ev_2:
    "Nombor ini tidak boleh didaftarkan kepada, atau dipamerkan pada, kenderaan petrol, diesel atau hibrid, dan akan luput jika kenderaan itu ditukar kepada jenis kuasa yang lain.",
  tnc_ev_3:
    "Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca terma ini dan menerimanya bersama terma dan syarat DedizaDade.",
  tnc_kv:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN PULAU BEBAS CUKAI (PBC) PULAU LANGKAWI YANG BERMULA DENGAN TANDA INDEKS SIRI 'KV'",
  tnc_kv_1:
    "Nombor pendaftaran yang bermula dengan tanda indeks siri KV hanya boleh didaftarkan kepada kenderaan yang didaftarkan di Langkawi di bawah peraturan pulau bebas cukai (PBC).",
  tnc_kv_2:
    "Jika kenderaan itu tidak lagi memenuhi syarat pulau bebas cukai, contohnya kerana dibawa keluar dari Langkawi secara tetap, nombor KV tersebut mesti digantikan dengan nombor daripada siri biasa, dan amaun yang telah dibayar baginya tidak dikembalikan.",
  tnc_kv_3:
    "Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca terma ini dan menerimanya bersama terma dan syarat DedizaDade.",
  tnc_l:
    "TERMA DAN SYARAT BIDAAN NOMBOR PENDAFTARAN KENDERAAN PULAU BEBAS CUKAI (PBC) WILAYAH PERSEKUTUAN LABUAN YANG BERMULA DENGAN TANDA INDEKS SIRI 'L'",
  tnc_l_1:
    "Nombor pendaftaran yang bermula dengan tanda indeks siri L hanya boleh didaftarkan kepada kenderaan yang didaftarkan di Wilayah Persekutuan Labuan di bawah peraturan pulau bebas cukai (PBC).",
  tnc_l_2:
    "Jika kenderaan itu tidak lagi memenuhi syarat pulau bebas cukai, contohnya kerana dibawa keluar dari Labuan secara tetap, nombor L tersebut mesti digantikan dengan nombor daripada siri biasa, dan amaun yang telah dibayar baginya tidak dikembalikan.",
  tnc_l_3:
    "Dengan menekan Setuju, anda mengesahkan bahawa anda telah membaca terma ini dan menerimanya bersama terma dan syarat DedizaDade.",

  q1: "Apakah DedizaDade?",
  a1: "<b>DedizaDade</b> ialah lelongan dalam talian nombor pendaftaran kenderaan istimewa oleh Veltra.<br>Melalui aplikasi ini anda boleh:<br>• melihat siri yang dibuka untuk bidaan sekarang dan siri yang akan datang;<br>• mencari nombor dan membidanya;<br>• menaikkan bidaan anda dan mengikuti bidaan tertinggi secara langsung;<br>• melihat sejarah bidaan anda, pemenang dan mesej yang dihantar oleh Veltra kepada anda.",
  q2: "Siapakah yang boleh membida?",
  a2: "Mana-mana orang perseorangan yang memiliki kad pengenalan dan mana-mana syarikat yang berdaftar di Malaysia boleh membida, setelah mempunyai akaun DedizaDade yang berdaftar dan telah disahkan. Setiap akaun adalah milik seorang individu atau sebuah syarikat dan tidak boleh dikongsi.",
  q3: "Bagaimanakah cara mendaftar akaun?",
  a3: "<b>Langkah 1:</b> Semak kategori dan nombor kad pengenalan anda pada semakan pendaftaran.<br><b>Langkah 2:</b> Isi borang pendaftaran: nama anda atau nama syarikat, nombor telefon, nombor kad pengenalan, alamat e-mel dan kata laluan.<br><b>Langkah 3:</b> Buka pautan pengesahan yang dihantar ke e-mel anda dalam tempoh <b>30 minit</b>. Jika tidak, pendaftaran itu terbatal dan anda perlu mendaftar semula.",
  q4: "Bagaimanakah cara log masuk?",
  a4: "Tekan <b>Log Masuk</b> dan masukkan <b>No. KP / No. Pendaftaran Syarikat</b> serta <b>kata laluan</b> anda (sekurang-kurangnya 8 aksara).<br>Anda kekal log masuk selagi anda menggunakan aplikasi. Selepas <b>15 minit</b> tanpa sebarang sentuhan, aplikasi akan memberi amaran dan melog keluar anda 60 saat kemudian, melainkan anda memilih untuk meneruskan sesi.",
  q5: "Saya terlupa kata laluan. Apakah yang perlu saya lakukan?",
  a5: "Kata laluan ditetapkan semula oleh Veltra. Kunjungi atau hubungi mana-mana pejabat Veltra yang tersenarai di bawah Hubungi Kami; anda akan diminta membuktikan identiti anda dengan kad pengenalan atau dokumen pendaftaran syarikat, dan kata laluan baharu akan dihantar ke alamat e-mel berdaftar anda. Veltra tidak akan sekali-kali meminta kata laluan lama anda.",
  q6: 'Mengapakah aplikasi memaparkan "Sesi Aktif"?',
  a6: "Sesuatu akaun hanya boleh log masuk pada <b>satu peranti pada satu masa</b>.<br>Jika anda log masuk semasa sesi masih terbuka di tempat lain (telefon lain, atau sesi terdahulu yang tidak dilog keluar), aplikasi akan memaklumkannya. Tekan <b>OK</b> untuk meneruskan di sini: sesi yang satu lagi akan ditamatkan.<br>Jika bukan anda yang log masuk di tempat lain, tukar kata laluan anda dengan segera.",
  q7: "Bagaimanakah cara mencari nombor untuk dibida?",
  a7: "<b>1.</b> Buka <b>Bida</b> di bahagian bawah skrin.<br><b>2.</b> Taipkan nombor yang anda mahu, 1 hingga 4 digit tanpa sifar di hadapan, dan tekan <b>Cari</b>.<br><b>3.</b> Semua siri terbuka yang boleh mengeluarkan nombor itu akan disenaraikan. Ketik hasil carian untuk melihat bidaan minimum, kenaikan dan masa penutupannya, kemudian tekan <b>Bida</b>.",
  q8: "Apakah perbezaan antara Siri Bidaan Terkini dengan Siri Akan Datang?",
  a8: "Siri Bidaan Terkini sedang dibuka untuk bidaan, masing-masing dengan kiraan detik hingga masa penutupannya. Siri Akan Datang diumumkan lebih awal bersama tarikh bidaan dibuka; anda boleh melihatnya, tetapi tidak boleh membida sehingga siri itu dibuka.",
  q9: "Mengapakah tiada siri dipaparkan bagi nombor yang saya cari?",
  a9: 'Nombor itu tidak ditawarkan dalam mana-mana siri yang dibuka untuk bidaan pada masa ini: mungkin nombor itu telah dikeluarkan, atau sirinya belum dibuka. Semak Siri Akan Datang untuk siri yang akan dibuka kemudian. Carian akan memaparkan "TIADA SIRI DIBUKA UNTUK BIDAAN" jika tiada padanan.',
  q10: "Apakah caj perkhidmatan?",
  a10: "Caj perkhidmatan ialah fi sebanyak RM10.00 yang anda bayar sekali bagi setiap nombor pendaftaran sebelum bidaan pertama anda untuknya. Aplikasi akan memintanya apabila anda menekan Bida bagi sesuatu nombor buat kali pertama. Caj ini bukan sebahagian daripada bidaan anda.",
  q11: "Adakah caj perkhidmatan dikembalikan jika saya tidak menang?",
  a11: "Tidak. Caj perkhidmatan meliputi urusan bidaan anda bagi nombor itu dan tidak dikembalikan, walau apa pun keputusannya. Caj ini hanya dikembalikan jika Veltra membatalkan bidaan bagi keseluruhan siri.",
  q12: "Berapakah bidaan minimum dan kenaikan minimum bagi setiap kategori?",
  a12: "Setiap kategori mempunyai harga minimum bagi bidaan pertama dan kenaikan minimum bagi setiap bidaan selepasnya. Kenaikan minimum lebih besar dalam 30 minit terakhir sebelum bidaan ditutup:",
  a12_tb1_col_1_row_1: "Kategori",
  a12_tb1_col_2_row_1: "Harga Minimum (RM)",
  a12_tb1_col_3_row_1: "Kenaikan Minimum (RM)",
  a12_tb1_col_4_row_1: "Kenaikan Minimum dalam 30 Minit Terakhir (RM)",
  a12_tb1_col_1_row_2: "Nombor Utama",
  a12_tb1_col_1_row_3: "Nombor Premium",
  a12_tb1_col_1_row_4: "Nombor Menarik",
  a12_tb1_col_1_row_5: "Nombor Popular",
  a12_tb1_col_1_row_6: "Nombor Biasa",
  a12_i:
    "(i) Sebelum 30 minit terakhir, kenaikan minimum ialah 5% daripada harga minimum kategori tersebut.",
  a12_ii:
    "(ii) Dalam 30 minit terakhir sebelum bidaan ditutup, kenaikannya ialah 10% daripada harga minimum.",
  a12_a: "(a) Anda sentiasa boleh membida lebih daripada amaun minimum, dalam ringgit penuh.",
  a12_b:
    "(b) Apabila anda menaikkan bidaan, anda hanya membayar perbezaan antara bidaan baharu dengan bidaan yang sedia ada.",
  a12_formula: "Bidaan seterusnya yang terendah = bidaan tertinggi + kenaikan minimum",
  a12_example: "Contoh 1: sebelum 30 minit terakhir (kenaikan 5%)",
  a12_formula_content:
    "Bidaan pertama bagi Nombor Utama sekurang-kurangnya RM20,000.00. Jika itu bidaan tertinggi, bidaan seterusnya mestilah sekurang-kurangnya RM20,000.00 + RM1,000.00 = RM21,000.00, dan begitulah seterusnya selepas setiap bidaan:",
  a12_example_2: "Contoh 2: dalam 30 minit terakhir (kenaikan 10%)",
  a12_formula_content_2:
    "Dalam 30 minit terakhir, kenaikan menjadi dua kali ganda. Dengan bidaan tertinggi RM20,000.00 bagi Nombor Utama, bidaan seterusnya mestilah sekurang-kurangnya RM20,000.00 + RM2,000.00 = RM22,000.00:",
  a12_footer:
    "Amaun dalam jadual ialah bidaan terendah yang dibenarkan selepas setiap bidaan pada kenaikan minimum. Aplikasi akan mengira bidaan terendah yang dibenarkan untuk anda dan memaklumkan jika amaun anda terlalu rendah.",
  a12_tb2_col_1_row_1: "Kategori",
  a12_tb2_col_2_row_1: "Harga Minimum (RM)",
  a12_tb2_col_3_row_1: "Kenaikan Minimum (RM)",
  a12_tb2_col_4_row_1: "Bidaan Seterusnya yang Terendah (RM)",
  a12_tb2_col_4_row_2: "Bilangan Bidaan",
  a12_tb2_col_4_row_3: "Pertama",
  a12_tb2_col_5_row_3: "Kedua",
  a12_tb2_col_6_row_3: "Ketiga",
  a12_tb2_col_1_row_4: "Nombor Utama",
  a12_tb2_col_3_row_4: "1,000.00 (5%)",
  a12_tb2_col_1_row_5: "Nombor Premium",
  a12_tb2_col_3_row_5: "250.00 (5%)",
  a12_tb2_col_1_row_6: "Nombor Menarik",
  a12_tb2_col_3_row_6: "125.00 (5%)",
  a12_tb2_col_1_row_7: "Nombor Popular",
  a12_tb2_col_3_row_7: "25.00 (5%)",
  a12_tb2_col_1_row_8: "Nombor Biasa",
  a12_tb2_col_3_row_8: "15.00 (5%)",
  a12_tb3_col_3_row_4: "2,000.00 (10%)",
  a12_tb3_col_3_row_5: "500.00 (10%)",
  a12_tb3_col_3_row_6: "250.00 (10%)",
  a12_tb3_col_3_row_7: "50.00 (10%)",
  a12_tb3_col_3_row_8: "30.00 (10%)",
  q13: "Bagaimanakah kategori sesuatu nombor ditentukan?",
  a13: "Kategori ditentukan oleh digit nombor itu sahaja, bukan oleh huruf indeksnya. Jika sesuatu nombor layak bagi lebih daripada satu kategori, kategori yang lebih tinggi terpakai. Nombor kategori Biasa dipaparkan sebagai NOMBOR SEMASA dalam hasil carian.",
  a13_tb1_col_1_row_1: "Kategori",
  a13_tb1_col_2_row_1: "Nombor",
  a13_tb1_col_1_row_2: "Nombor Utama",
  a13_tb1_col_2_row_2: "1 hingga 9",
  a13_tb1_col_1_row_3: "Nombor Premium",
  a13_tb1_col_2_row_3: "Dua atau lebih digit yang sama, seperti 11, 222 atau 7777",
  a13_tb1_col_1_row_4: "Nombor Menarik",
  a13_tb1_col_2_row_4:
    "Digit dalam susunan menaik, seperti 123 atau 2345; ratusan genap, seperti 100 atau 2500; empat digit yang sama dibaca dari kiri atau kanan, seperti 1221",
  a13_tb1_col_1_row_5: "Nombor Popular",
  a13_tb1_col_2_row_5:
    "Nombor dua digit yang lain, seperti 27; nombor yang berakhir dengan 88, seperti 188",
  a13_tb1_col_1_row_6: "Nombor Biasa",
  a13_tb1_col_2_row_6: "Semua nombor lain hingga 9999",
  q14: "Berapa banyakkah nombor yang boleh saya menangi?",
  a14: "Sehingga 1 Nombor Utama, 2 Nombor Premium, 3 Nombor Menarik dan 5 Nombor Popular; Nombor Biasa tiada had. Setelah anda mencapai had sesuatu kategori, aplikasi akan menjawab Bida tidak dibenarkan bagi nombor lain dalam kategori itu.",
  q15: "Bilakah bidaan saya dikira?",
  a15: "Bidaan dibuat dengan membayarnya. Bidaan dikira setelah bank meluluskan bayaran, dan dipaparkan dalam senarai kedudukan bersama masa pengesahan bank. Bayaran yang ditolak atau dibatalkan tidak merekodkan sebarang bidaan dan tiada apa-apa yang dicaj.",
  q16: "Bagaimanakah cara menaikkan bidaan saya?",
  a16: "Bidaan anda yang sedang berjalan dipaparkan di skrin Utama di bawah Bidaan Semasa Saya. Ketik kad nombor tersebut, tekan Bida, masukkan amaun baharu dan sahkan. Anda hanya membayar perbezaan antara bidaan baharu dengan bidaan yang sedia ada.",
  q17: "Apakah yang berubah dalam 30 minit terakhir bidaan?",
  a17: "Dalam 30 minit terakhir sebelum sesuatu siri ditutup, kenaikan minimum bagi setiap bidaan menjadi dua kali ganda, daripada 5% kepada 10% daripada harga minimum kategori. Skrin bidaan memaparkan kenaikan yang terpakai dan mengira bidaan terendah yang dibenarkan.",
  q18: "Adakah masa penutupan dilanjutkan jika seseorang membida pada saat akhir?",
  a18: "Tidak. Masa penutupan adalah tetap dan dipaparkan dengan kiraan detik. Hanya bayaran yang diluluskan oleh bank sebelum masa itu menjadi bidaan yang sah, jadi jangan tunggu hingga saat akhir untuk membida.",
  q19: "Bagaimanakah saya tahu bidaan saya telah diatasi?",
  a19: "Aplikasi akan menghantar notifikasi apabila bidaan yang lebih tinggi dibuat bagi salah satu nombor anda, jika anda telah membenarkan notifikasi. Di skrin Utama, kad nombor tersebut memaparkan bidaan tertinggi dalam warna merah dan kedudukan anda sebagai Diatasi.",
  q20: "Apakah yang berlaku jika dua pembida membida amaun yang sama?",
  a20: "Bidaan yang bayarannya disahkan terlebih dahulu oleh bank berada di kedudukan yang lebih tinggi. Masa pengesahan setiap bidaan dipaparkan dalam jadual kedudukan.",
  q21: "Kad apakah yang boleh saya gunakan untuk membayar?",
  a21: "Kad kredit atau debit Visa, MasterCard dan AMEX yang dikeluarkan di dalam negara. Satu kad digunakan bagi setiap bayaran, tetapi anda boleh menggunakan kad yang lain untuk bidaan seterusnya.",
  q22: "Aplikasi menyatakan bayaran saya masih diproses oleh bank. Apakah yang perlu saya lakukan?",
  a22: "Bank belum mengesahkan bayaran terdahulu anda bagi nombor ini. Tunggu dan cuba lagi selepas 15 minit; jangan membuat bayaran sekali lagi dalam tempoh itu. Jika bayaran masih belum disahkan selepas itu, hubungi Veltra dengan nombor rujukan bayaran yang dipaparkan dalam mesej tersebut.",
  q23: "Bayaran saya ditolak. Adakah bidaan saya direkodkan?",
  a23: "Tidak. Bayaran yang ditolak atau dibatalkan tidak merekodkan sebarang bidaan dan tiada apa-apa yang dicaj pada kad anda. Semak butiran kad, atau gunakan kad lain yang dibenarkan, dan membida semula sebelum bidaan ditutup.",
  q24: "Adakah kedudukan yang dipaparkan dalam aplikasi merupakan keputusan muktamad?",
  a24: "Tidak. Kedudukan yang dipaparkan sepanjang bidaan dibuka berubah dengan setiap bidaan dan adalah untuk makluman sahaja. Keputusan rasmi dihantar ke alamat e-mel berdaftar anda dan ke peti masuk anda dalam tempoh 24 jam selepas bidaan ditutup.",
  q25: "Bagaimanakah saya tahu sama ada saya menang?",
  a25: "Dalam tempoh <b>24 jam</b> selepas bidaan ditutup, Veltra menghantar keputusan rasmi ke:<br>• <b>alamat e-mel berdaftar</b> anda; dan<br>• <b>Peti Masuk</b> anda dalam aplikasi.<br>Nombor yang anda menangi juga disenaraikan di bawah <b>Rekod Pemenang</b> dalam Sejarah.",
  q26: "Apakah yang berlaku kepada bayaran saya jika saya tidak menang?",
  a26: "Amaun yang anda bayar bagi bidaan anda untuk nombor itu dikembalikan ke kad yang digunakan bagi setiap bayaran dalam tempoh 14 hari bekerja selepas keputusan rasmi. Caj perkhidmatan tidak dikembalikan.",
  q27: "Apakah yang perlu saya lakukan setelah memenangi sesuatu nombor?",
  a27: "Daftarkan nombor itu kepada kenderaan milik anda dalam tempoh 12 bulan dari tarikh keputusan rasmi, di mana-mana pejabat Veltra. Nombor yang tidak didaftarkan dalam tempoh itu akan luput, dan amaun yang telah dibayar tidak dikembalikan.",
  q28: "Apakah siri EV, L dan KV?",
  a28: "Siri ini ialah siri istimewa dengan terma tersendiri:<br>• <b>EV</b>: hanya untuk kenderaan elektrik sepenuhnya;<br>• <b>L</b>: hanya untuk kenderaan yang didaftarkan di Wilayah Persekutuan Labuan sebagai pulau bebas cukai (PBC);<br>• <b>KV</b>: hanya untuk kenderaan yang didaftarkan di Langkawi sebagai pulau bebas cukai (PBC).<br>Terma tersebut dipaparkan apabila anda menekan Bida, dan anda mesti menekan <b>Setuju</b> sebelum boleh membida.",
  q29: "Di manakah saya boleh melihat bidaan dan bayaran saya yang lalu?",
  a29: "Buka <b>Sejarah</b>:<br>• <b>Bidaan saya</b> menyenaraikan setiap bayaran yang telah anda buat, bersama rujukan, tarikh dan amaunnya;<br>• <b>Rekod Pemenang</b> menyenaraikan nombor yang telah anda menangi.",
  q30: "Di manakah saya boleh melihat nombor yang telah saya menangi?",
  a30: "Buka <b>Sejarah</b> dan pilih <b>Rekod Pemenang</b>.<br>Bagi setiap nombor yang anda menangi, rekod itu memaparkan <b>harga kemenangan</b>, tarikh bidaan anda dan tarikh bank mengesahkan bayaran anda.",
  q31: "Apakah yang terdapat dalam peti masuk saya?",
  a31: "<b>Peti Masuk</b> menyimpan mesej yang dihantar oleh Veltra kepada anda: resit bayaran, pengesahan bidaan, notis bidaan yang lebih tinggi dan keputusan rasmi, sepuluh mesej bagi setiap halaman.<br>Ketik mesej untuk membacanya sepenuhnya. Untuk membuang mesej, leret mesej itu dari kanan ke kiri dan sahkan dengan <b>Padam</b>; mesej yang telah dipadam tidak boleh dipulihkan.",
  q32: "Bagaimanakah cara menukar bahasa atau menghidupkan notifikasi?",
  a32: "<b>Bahasa:</b> buka <b>Profil</b>, kemudian <b>Tukar Bahasa</b>, dan pilih English atau Bahasa Melayu. Di skrin log masuk, gunakan butang bahasa di bahagian atas.<br><b>Notifikasi:</b> benarkan apabila diminta oleh aplikasi, atau kemudian melalui tetapan telefon anda.",
  q33: "Bagaimanakah cara menghubungi Veltra?",
  que24: "Adakah bidaan tertinggi yang dipaparkan semasa bidaan bermakna saya telah menang?",
  ans24:
    "Belum lagi. Sehingga bidaan ditutup, sesiapa sahaja masih boleh membuat bidaan yang lebih tinggi, dan sesuatu bayaran mungkin masih menunggu pengesahan bank. Hanya keputusan rasmi yang dihantar selepas bidaan ditutup menentukan pemenang.",
  que31: "Bolehkah saya mendapatkan semula mesej yang telah saya padam daripada peti masuk?",
  ans31:
    "Tidak. Mesej yang telah dipadam dibuang terus. Bidaan dan bayaran anda tidak terjejas: anda masih boleh melihatnya dalam Sejarah, dan keputusan rasmi juga dihantar ke alamat e-mel berdaftar anda.",
};
