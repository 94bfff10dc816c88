// Correct spellings of common Turkish words and stems, for catching texts typed without ç ğ ı ö ş ü or
// with i and ı swapped. Stems of four letters or more also cover their suffixed forms (teşekkür →
// teşekkürler); shorter words only match whole. A word may be listed because it looks like another one
// once the marks are dropped (acı, açı; su, şu), so that both spellings stay allowed.
export const TURKISH_WORD_LIST: readonly string[] = `
acı acılı acil açı açık açıl açmak aç ağabey ağrı ağır ağız ağustos ahşap aile akşam alışveriş
alış almanca altı altın anahtar anlaşıl anlaşma anlıyor anlamıyor anlat aracı araç arıza arkadaş arka
artık aşağı aşçı ateş avuç ayakkabı aydın ayrıca aynı ayıp ağaç açıklama azıcık
bağış bağlantı bakım bakın bakış balık bardak başka başla başarı başör baş bavul
bayılıyor bazı bekâr beş beğen beyaz bıçak bıktı bilgi bildir bilet bilir bilmiyor bina bir biraz
birazdan biri birlikte bitir bitti bölüm börek boşalt boş bozuk bozdur böyle böbrek bugün bulaşık bulunuyor
burası burada buyurun bütçe bütün büyük büyükanne büyükbaba bırak
cadde cüzdan cuma cumartesi çalış çalışan çalışkan çamaşır çanta çarşı çarşamba çatal çay çek çekim
çekiyor çekmiyor çeşit çeşme çevir çık çıkar çıkış çıktı çiçek çift çikolata çirkin çizgi çocuk çok
çorap çorba çöp çünkü çeyrek çabuk çağır
dakika damat danış dayı dede değer değil değiş değişik değiştir deniz derece dışarı dış diş dikkat dilek
dilerim dinlen dinle diye doğal doğru doğu doğum doldur dolu dondur dön dönüş dönün dört döviz
dükkân dün dünya düş düşün düşük düşür düz düğme düğün duş durak dursun duygu
eczane eğer eğlen ekşi elbise elektrik elinize eşya eşim eşi eski evet evli eylül ezan
fındık fırın fırtına fıstık fiş fiyat fikir fotoğraf fön
garson geçen geçer geçin geçiş geçmiş geç geldiniz geldin gelin gelir gelmiyor gerçek gerek geri getir
gibi gidiş gidelim giderim gidiyor gidin gir giriş git gömlek görev görmek görüş görüşme görüşürüz
gördü görün gör göster göz gözlük gümrük gün günaydın günler güneş güney güzel güle gülmek güven
hafif hafta hâlâ hala hangi hanım hareket hastane hatır havalimanı havlu hayır hazır hazırla hediye
hemen henüz hep hepsi her herkes hesap hız hızlı hiç hizmet hoş hoşça hoşuma hoşlan
ıhlamur ılık ısıt ısıtma ıslak ışık ıspanak
için içeri içecek içer içinde içki içmek iç iade iftar iğne iki ikram ilaç ilçe ile ileri ilginç ilk
imza indir indirim iniş inşallah internet ip iptal ister istiyor isim iş işaret işte iyi iyiyim izin
izle izmir ikinci ilkbahar
kabul kabin kadın kağıt kâğıt kahvaltı kahverengi kalabalık kalın kalıyor kapalı kapı kapıcı karşı
karşılaş kaşık kaş kat kavşak kayıt kaybol kayınvalide kayınpeder kazanç kaç kaça kaçta kaçırdım kendi
kesim kestir kısa kısım kış kız kızım kızı kızgın kırmızı kırık kırk kibrit kimlik kira kiralık kiralama
kişi kişilik kitap kolay komşu konuş köfte köprü köşe kötü küçük kültür kuaför kuruş kuyruk
kusura kuzen kuzey
lütfen lezzetli lira lokanta
mağaza makbuz manikür manzara maşallah meşgul meslektaş mısır mi mı misafir misin mısın miktar
mümkün müdür müsait müşteri müze müzik mutfak mutlu
nasıl nasılsın nasılsınız neşe nişan nişanlı niçin niye
okul olmaz olur oğlum oğul oğlu oturun oturmak oturabilir özel özür öğle öğlen öğren öğrenci öğretmen
ödeme ödünç öde ödüyor ödedim ödeyeceğim önce önemli önemsiz önünde öksürük ölçü öneri örnek örtü
pahalı paylaş pazar pazartesi pazarlık peçete pembe perşembe peynir pişir pişman polis poşet
rahatsız randevu renk resepsiyon rica rötar rüzgâr rüzgar
saat sabah sağ sağlık sağol sağlam sakız saç sarımsak sarı satış satıcı sayı seçim seçenek sebze
selamlar sıcak sıcaklık sıfır sıkıcı sık sıkıntı sıra sırt sigara sipariş sistem siyah siz size sizin
soğan soğuk sokak söyle söz sözleşme sürücü süt sütlü sütsüz sunum
şahane şampuan şans şanslı şapka şarj şarkı şarap şehir şeker şekerli şekersiz şey şifre şikâyet şimdi
şirket şişe şoför şöyle şu şunu şurada şurası şüphe şimşek şiş şemsiye şart
taşı taşın tatlı tebrik tebrikler teşekkür teşekkürler temiz teslim teyze tıraş tırnak tişört torun
tuvalet tuzlu tür türk türkçe türkiye tüm tükendi
uçak uçuş ucuz ulaş unut üç üçüncü ücret ülke ünlü üst üstü üzgün üzüm ütü üşü
vapur vejetaryen vişne
yağ yağmur yağmurlu yakın yalnız yanlış yaşıyor yaşında yaşlı yardım yarın yavaş yazık yeşil yeğen
yıl yıldız yoğun yok yorgun yumuşak yukarı yürü yürüyerek yüz yüzde yün yüksek
zeytin zor zaman kısık kas
su uç tur nisan sis haziran iste işit acık mu mü musun müsün miyim mıyım misiniz mısınız musunuz müsünüz
şikayet dükkan bekar bas lazım anlamadım anladım kaçıncı üzer yani yanı eksik
`
  .trim()
  .split(/\s+/);
